import { ok, withUser, type Routes } from '../context'
import { objectStoreRoutes } from '../objectStore'
import { accountArchiveRoutes } from './accountArchive'
import { accountFamilyRoutes } from './accountFamily'
import { accountMiscRoutes } from './accountMisc'
import { accountSurveyRoutes } from './accountSurvey'
import { communityRoutes } from './community'
import { nursingRoutes } from './nursing'

export const accountRoutes: Routes = {
  ...objectStoreRoutes,
  ...accountArchiveRoutes,
  ...accountFamilyRoutes,
  ...accountSurveyRoutes,
  ...accountMiscRoutes,
}

// The me tab's counters belong to the community and the nursing families; while they do not answer
// them, the tab gets zeros rather than a missing endpoint.
const counterStandIns: Routes = {
  'api/community/get_home': withUser(() => ok({ follow: 0, fans: 0, like_num: 0 })),
  'api/nursing/get_appoint_order_count': withUser(() => ok({ 0: 0, 1: 0, 2: 0, 3: 0 })),
}
for (const [path, handler] of Object.entries(counterStandIns))
  if (!Object.hasOwn(communityRoutes, path) && !Object.hasOwn(nursingRoutes, path))
    accountRoutes[path] = handler
