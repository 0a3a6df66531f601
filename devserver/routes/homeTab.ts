import type { Routes } from '../context'

export const homeTabRoutes: Routes = {}
