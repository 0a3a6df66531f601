import type { Routes } from '../context'
import { addressBookRoutes } from './addressBook'

export const mallRoutes: Routes = {
  ...addressBookRoutes,
}
