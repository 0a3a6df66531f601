// The server's display switch: a screen asks, by its route, whether it shows certain sections.
import { post } from './request'

export const DISPLAY_SWITCH_ENDPOINT = 'api/auth/login_control'

export const DisplaySwitch = {
  /**
   * true when the backend accepts (code 0); false for any other code and for a transport failure.
   * `page` is the asking screen's route (a leading "/" is dropped); without it no field is sent.
   * A sign-in-expired answer never settles: the app restarts on the sign-in page and the flag stays.
   */
  ask(page?: string): Promise<boolean> {
    const fields = page === undefined ? {} : { page: page.replace(/^\/+/, '') }
    return post(DISPLAY_SWITCH_ENDPOINT, fields, false).then(
      () => true,
      () => false,
    )
  },
}
