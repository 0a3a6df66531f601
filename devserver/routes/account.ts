/*
 * Merges five route tables into one object; if two tables held the same path, the one spread later
 * would win.
 */
import type { Routes } from '../context'
import { objectStoreRoutes } from '../objectStore'
import { accountArchiveRoutes } from './accountArchive'
import { accountFamilyRoutes } from './accountFamily'
import { accountMiscRoutes } from './accountMisc'
import { accountSurveyRoutes } from './accountSurvey'

export const accountRoutes: Routes = {
  ...objectStoreRoutes,
  ...accountArchiveRoutes,
  ...accountFamilyRoutes,
  ...accountSurveyRoutes,
  ...accountMiscRoutes,
}
