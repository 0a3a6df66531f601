import type { Routes } from '../context'

export const ambassadorRoutes: Routes = {}
