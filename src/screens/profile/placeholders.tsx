// The travel-coin and wallet pages this area opens from several places.
import { navigator } from '@/navigation/navigator';

/** The travel-coin screen on the given main tab and withdrawal tab, with or without its automatic action. */
export function openPointsManagement(
  initialTab: number,
  withdrawTab: number,
  autoAction: boolean,
): Promise<boolean | undefined> {
  return navigator.pushNamed('pointsManagement', { initialTab, withdrawTab, autoAction });
}

/** The wallet page; true when something in it changed the member's figures. */
export function openWallet(): Promise<boolean | undefined> {
  return navigator.pushNamed('wallet');
}
