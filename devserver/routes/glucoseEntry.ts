import type { Routes } from '../context'

export const glucoseEntryRoutes: Routes = {}
