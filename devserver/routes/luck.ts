import type { Routes } from '../context'

export const luckRoutes: Routes = {}
