import type { Routes } from '../context'

export const glucoseHistoryRoutes: Routes = {}
