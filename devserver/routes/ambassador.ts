/*
 * Merges the commission and membership tables; for a path in both, membership wins.
 */
import type { Routes } from '../context'
import { commissionRoutes } from './commission'
import { membershipRoutes } from './membership'

export const ambassadorRoutes: Routes = { ...commissionRoutes, ...membershipRoutes }
