// Records of the reminder switches, as the backend answers them.

/** A row of `api/user/getnotdata`: `type` 1 measuring, 2 medication; `status` 1 on. */
export interface NotificationSetting {
  type: number | string
  status: number | string
}
