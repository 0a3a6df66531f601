// Records of the sign-in pages, as the backend answers them.

/** `data` of `api/auth/get_token`. */
export interface SignInToken {
  token: string
}
