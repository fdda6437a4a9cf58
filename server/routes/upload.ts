import type { EndpointRoutes } from '../http/endpoint';
import { safeFolder, storePicture } from '../http/pictureStore';

export const routes: EndpointRoutes = {
  uploadOriImgToQiniuyun: {
    handle: (ctx) => {
      const folder = safeFolder(ctx.query.filePath);
      return { imageUrl: storePicture(ctx, ctx.user.id, folder, ctx.file) };
    },
  },
};
