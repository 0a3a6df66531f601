import type { Routes } from '../context'

export const vitalsRoutes: Routes = {}
