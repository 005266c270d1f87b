// The edit screen's save in the query layer: PUT /api/houses/:id. Only 200 counts as saved, whatever
// its body; any other status raises "更新失败: " with the answer's body. The listings are read again.
import { useMutation } from '@tanstack/react-query';
import { ApiService } from '@/net/ApiService';
import { queryClient } from './client';
import { houseKeys } from './houses';

export async function updateHouse(id: string, body: Record<string, unknown>): Promise<void> {
  const res = await ApiService.instance.put('/houses/' + encodeURIComponent(id), body);
  if (res.statusCode !== 200) throw new Error('更新失败: ' + res.body);
}

export function useUpdateHouse() {
  return useMutation(
    {
      mutationFn: ({ id, body }: { id: string; body: Record<string, unknown> }) => updateHouse(id, body),
      onSuccess: () => queryClient.invalidateQueries({ queryKey: houseKeys.all }),
    },
    queryClient,
  );
}
