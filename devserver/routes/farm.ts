import type { Routes } from '../context'

export const farmRoutes: Routes = {}
