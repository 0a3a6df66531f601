// Fixed pictures of the family-nurse pages: files of the object-storage host.
import { settings } from '@/settings'

/**
 * Nothing is put between the host and "upload/", so `settings.ossHost` has to bring its own
 * trailing slash.
 */
const oss = (name: string) => `${settings.ossHost}upload/${name}.png`

/**
 * The URLs are built once, when the module loads; a host changed after that does not reach them.
 */
export const pictures = {
  tileNursing: oss('nurse-tile-nursing'),
  tileTesting: oss('nurse-tile-testing'),
  tileEscort: oss('nurse-tile-escort'),
  hotHeading: oss('nurse-hot'),
  storeBanner: oss('nurse-store-banner'),
  storeLogo: oss('nurse-store-logo'),
  partnership: oss('nurse-partnership'),
  orderService: oss('nurse-order-service'),
  institution: oss('nurse-institution'),
  defaultNurse: oss('nurse-default'),
  man: oss('nurse-patient-man'),
  woman: oss('nurse-patient-woman'),
}
