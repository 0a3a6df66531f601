/*
 * Merges the address book and shop route tables into one.
 */
import type { Routes } from '../context'
import { addressBookRoutes } from './addressBook'
import { mallShopRoutes } from './mallShop'

export const mallRoutes: Routes = {
  ...addressBookRoutes,
  ...mallShopRoutes,
}
