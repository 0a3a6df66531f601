import type { Routes } from '../context'

export const mallRoutes: Routes = {}
