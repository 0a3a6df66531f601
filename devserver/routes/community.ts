import type { Routes } from '../context'

export const communityRoutes: Routes = {}
