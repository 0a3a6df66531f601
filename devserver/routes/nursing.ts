import type { Routes } from '../context'

export const nursingRoutes: Routes = {}
