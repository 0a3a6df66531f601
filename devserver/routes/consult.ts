import type { Routes } from '../context'

export const consultRoutes: Routes = {}
