import type { Routes } from '../context'
import { paymentRoutes } from '../payments'
import { medicationRoutes } from './medication'
import { cashierRoutes } from './cashier'
import { mallRoutes } from './mall'
import { consultRoutes } from './consult'
import { nursingRoutes } from './nursing'
import { communityRoutes } from './community'
import { accountRoutes } from './account'
import { ambassadorRoutes } from './ambassador'
import { authRoutes } from './auth'
import { cgmRoutes } from './cgm'
import { devicesRoutes } from './devices'
import { glucoseEntryRoutes } from './glucoseEntry'
import { glucoseHistoryRoutes } from './glucoseHistory'
import { glucoseOlderRoutes } from './glucoseOlder'
import { homeRoutes } from './home'
import { homeTabRoutes } from './homeTab'
import { meterRoutes } from './meter'
import { urineRoutes } from './urine'
import { userRoutes } from './user'
import { vitalsRoutes } from './vitals'

// One family file per feature; a new endpoint is one entry in its file's table.
export const routes: Routes = {
  ...authRoutes,
  ...userRoutes,
  ...homeRoutes,
  ...homeTabRoutes,
  ...glucoseEntryRoutes,
  ...glucoseHistoryRoutes,
  ...glucoseOlderRoutes,
  ...vitalsRoutes,
  ...urineRoutes,
  ...meterRoutes,
  ...cgmRoutes,
  ...devicesRoutes,
  ...paymentRoutes,
  ...medicationRoutes,
  ...cashierRoutes,
  ...mallRoutes,
  ...consultRoutes,
  ...nursingRoutes,
  ...communityRoutes,
  ...accountRoutes,
  ...ambassadorRoutes,
}
