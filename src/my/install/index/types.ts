// Records of the settings page, as the backend answers them.

/** `data` of `api/auth/current_version`: the build the store offers. */
export interface StoreVersion {
  version_num?: unknown
}
