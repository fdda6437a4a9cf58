/*
 * Serves picture uploads by passing the query's path and the file on.
 */
import { uploadPicture } from '../domain/uploads';
import type { EndpointRoutes } from './types';

export const routes: EndpointRoutes = {
  uploadOriImgToQiniuyun: {
    handle: (ctx) => uploadPicture(ctx, ctx.query.filePath, ctx.file),
  },
};
