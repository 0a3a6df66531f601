// Records of the me tab, as the backend answers them.

/** `data` of `api/nursing/get_appoint_order_count`: the user's nursing orders per order-list tab 0 to 3. */
export type NurseOrderCounts = Record<string, number | string>
