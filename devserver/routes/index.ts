import type { Routes } from '../context'
import { authRoutes } from './auth'
import { homeRoutes } from './home'
import { userRoutes } from './user'

// One family file per path prefix; a new endpoint is one entry in its family's table.
export const routes: Routes = { ...authRoutes, ...userRoutes, ...homeRoutes }
