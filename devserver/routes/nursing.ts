/*
 * Merges the catalogue, archive and order route tables into one; for a path defined twice, the
 * later spread would win.
 */
import type { Routes } from '../context'
import { nursingArchiveRoutes } from './nursingArchives'
import { nursingCatalogueRoutes } from './nursingCatalogue'
import { nursingOrderRoutes } from './nursingOrders'

export const nursingRoutes: Routes = {
  ...nursingCatalogueRoutes,
  ...nursingArchiveRoutes,
  ...nursingOrderRoutes,
}
