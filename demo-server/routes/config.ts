import type { RouteModule } from '../context';

/** Version the configuration reply announces (the app's update check compares it). */
export const SERVER_APP_VERSION = '1.0.0';

/** The configuration request: where the main server and the socket server are. */
export const configRoutes: RouteModule = (app, ctx) => {
  app.get('/pullData/getUrlnew', async (req) => {
    const origin = ctx.origin(req);
    return {
      url: `${origin}/api`,
      socket: origin,
      app_name: 'kestrova',
      Version: SERVER_APP_VERSION,
    };
  });
};
