import type { Routes } from '../context'

export const medicationRoutes: Routes = {}
