// An agreement's text as the operators keep it, by its code; the title comes with the address.
import { ref } from 'vue';
import { onLoad, useTitle } from '@/runtime';
import { isHandled } from '@/common/errors';
import { usePageDispatch } from '@/common/pageScope';

export function useAgreement() {
  const code = ref('');
  const content = ref<string>();
  const setTitle = useTitle();
  const dispatch = usePageDispatch();

  onLoad((query) => {
    if (query.title) setTitle(query.title);
    code.value = query.code ?? '';
    return dispatch('webContent/pointGoodsList', { code: code.value })
      .then((reply) => {
        if (reply && typeof reply.content === 'string') content.value = reply.content;
      })
      .catch((e: unknown) => {
        // a failed request leaves "待补充"; the member was already told
        if (!isHandled(e)) throw e;
      });
  });

  return { content };
}
