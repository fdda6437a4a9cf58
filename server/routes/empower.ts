import type { EndpointRoutes } from '../http/endpoint';

export const routes: EndpointRoutes = {};
