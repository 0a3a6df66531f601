// Records of the family-nurse endpoints, as the pages read them.

/** A banner of api/nursing/get_nursing_banner. */
export interface NurseBanner {
  img_url: string
  path: string
}

export interface NurseCategory {
  cat_id?: number
  cat_name: string
  url_banner_pic: string
}

/** The data of api/nursing/get_home_data. */
export interface NurseHome {
  service?: NurseServiceSummary[]
}

export interface NurseServiceSummary {
  id: number
  thumb: string
  service_name: string
  service_desc: string
  /** lowest price, yuan */
  start_price: string | number
}

/** The data of api/nursing/get_category_lists: the category tabs and the services of one. */
export interface NurseCatalogue {
  category?: NurseCategory[]
  list?: NurseServiceSummary[]
}

export interface SuppliesItem {
  item_name: string
  num: number | string
}

export interface SuppliesPack {
  pack_name: string
  /** yuan per pack */
  price: string | number
  pakcitem: SuppliesItem[]
}

export interface NursePackage {
  id?: number
  pack_name: string
  /** yuan, decimal text */
  price: string | number
  /** visits in the package; -1 is never shown */
  times?: number
  pakc?: SuppliesPack | null
}

export interface NurseServiceDetail {
  id?: number
  images: string[]
  thumb: string
  service_name: string
  service_desc: string
  service_detail: string
  /** 1 an escort service */
  diagnosis_status?: number
  package: NursePackage[]
}

export interface InstitutionRecord {
  name: string
  addr: string
  mobile: string
  business_hours: string
  describe: string
}

/** An address of the address book, as the booking reads it. */
export interface AddressRecord {
  id?: number
  province_name?: string
  city_name?: string
  region_name?: string
  address?: string
  consignee?: string
  phone?: string
}

/** A patient health archive for nursing. */
export interface PatientArchive {
  id?: number
  name?: string
  phone?: string
  relation?: number | string
  id_card?: string
  emergency_phone?: string
  /** "1" yes; "" (0 after loading) no */
  allergies?: string | number
  family_history?: string | number
  blood_type?: string | number
  height?: string | number
  weight?: string | number
  glucose?: string | number
  spb?: string | number
  dbp?: string | number
  created_at?: string
  updated_at?: string
  deleted_at?: string | null
  [field: string]: unknown
}

/** A row of api/nursing/order_list. */
export interface NurseOrderRow {
  id: number
  trade_no: string
  order_status: number
  status: number
  service?: { service_name?: string } | null
  package?: { pack_name?: string } | null
  service_num: number
  supplies_pack_num: number
  supplies?: { pack_name?: string } | null
  price: string | number
}

/** `data` of api/nursing/order_list: one page of rows. */
export interface NurseOrderPage {
  data?: NurseOrderRow[]
}

export interface NurseAppointment {
  status: number
  nurse?: { photo_url?: string; position?: string; name?: string; good_at?: string } | null
  address?: { area_name?: string; address?: string; consignee?: string; phone?: string } | null
  service?: { thumb?: string; service_name?: string } | null
  package?: { pack_name?: string; times?: number } | null
  times?: number
  service_num?: number
  supplies_pack_num?: number
  supplies?: { pack_name?: string } | null
  appoint_time?: string
  created_at?: string
  remark?: string
  service_price?: string | number
  supplies_price?: string | number
  patient?: { id?: number } | null
  prescription_img?: string
}

/** The data of api/nursing/order_detail. */
export interface NurseOrder {
  trade_no: string
  price: string | number
  /** the payment status */
  status: number
  appoint?: NurseAppointment | null
}

export interface NurseReportRow {
  id: number
  created_at: string
}

export interface NurseReport {
  patient?: { name?: string; gender?: number | string; birth_at?: string } | null
  created_at?: string
  describe?: string
  temperature?: string | number | null
  pulse?: string | number | null
  breathe?: string | number | null
  spb?: string | number | null
  dbp?: string | number | null
  blood_sugar?: string | number | null
  content?: string
  url_images?: string[]
}
