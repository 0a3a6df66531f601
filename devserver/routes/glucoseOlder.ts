import type { Routes } from '../context'

export const glucoseOlderRoutes: Routes = {}
