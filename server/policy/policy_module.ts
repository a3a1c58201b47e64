import type { ServiceModule } from '../context';
import { POLICY_PAGE_HTML } from './policy_page';

/** `GET /policy`: a static page; the header allows no scripts, only its own inline style. */
export const policyModule: ServiceModule = (app) => {
  app.get('/policy', async (_request, reply) =>
    reply
      .header('Content-Type', 'text/html; charset=utf-8')
      .header('Content-Security-Policy', "default-src 'none'; style-src 'unsafe-inline'")
      .send(POLICY_PAGE_HTML),
  );
};
