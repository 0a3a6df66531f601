// What the medication reminders read from the backend.

/** One meal slot's medication reminder (a row of api/index/medicine_use_remind_switch). */
export interface MedicationReminder {
  meals: number | string
  key: string
  switch: number | string
  time: string
  medicines_list: { chemical_name: string; brand_name: string; dosage: string | number; unit: string }[]
}
