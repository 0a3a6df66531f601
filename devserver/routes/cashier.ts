import type { Routes } from '../context'

export const cashierRoutes: Routes = {}
