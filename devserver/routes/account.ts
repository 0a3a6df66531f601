import type { Routes } from '../context'

export const accountRoutes: Routes = {}
