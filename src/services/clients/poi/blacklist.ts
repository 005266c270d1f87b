// Places a member deleted from the must-visit sights: kept in memory for the life of the app only,
// so a restart shows them again.
import { log } from '@/utils/logger';

let blacklist: Set<string> | null = null;

const ids = (): Set<string> => (blacklist ??= new Set());

export function addPOIToBlacklist(id: string): void {
  ids().add(id);
  log('已将地点加入黑名单: ' + id);
  void savePOIBlacklist();
}

export async function savePOIBlacklist(): Promise<void> {
  log('地点黑名单共 ' + ids().size + ' 项');
}

export async function loadPOIBlacklist(): Promise<void> {
  log('地点黑名单共 ' + ids().size + ' 项');
}

export function isPOIInBlacklist(id: string): boolean {
  return ids().has(id);
}
