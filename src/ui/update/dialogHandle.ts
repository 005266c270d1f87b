import { useMemo } from 'react';
import { navigator } from '@/navigation/navigator';
import { useRoute } from '@/navigation/NavigatorHost';

/** How a flow closes the dialog it runs in, whichever route is on top by then. */
export interface DialogHandle {
  close(): void;
  isShown(): boolean;
}

export function useDialogHandle(): DialogHandle {
  const route = useRoute();
  return useMemo(
    () => ({
      close: () => {
        if (route) navigator.removeRoute(route);
      },
      isShown: () => route !== null && navigator.isActive(route),
    }),
    [route],
  );
}
