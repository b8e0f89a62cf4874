/**
 * webContent/pointGoodsList: agreement texts by code. No sign-in needed.
 */
import { type ApiRoute, post } from '../router.ts';
import { requireText } from '../validate.ts';

export const webContentRoutes: ApiRoute[] = [
  post('/api/basic/webContent/getWebContentByCode', ({ sb, body }) => {
    const code = requireText(body, 'code');
    const content = sb.state.webContents.get(code);
    // An unknown code is answered with null instead of a refusal; a known one is reduced to these
    // three fields.
    return content ? { code: content.code, title: content.title, content: content.content } : null;
  }),
];
