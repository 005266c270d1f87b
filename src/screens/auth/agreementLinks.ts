// The two agreement pages of the product's web site, opened outside the app.
import { settings } from '@/config/settings';
import { launcher } from '@/platform/launcher';

export type AgreementPage = 'privacy' | 'service';

const PAGES: Record<AgreementPage, string> = { privacy: '/policy.html', service: '/server_policy.html' };

/** The page on the web site's host, with the scheme the calling link asks for. */
export function agreementUrl(page: AgreementPage, scheme: 'http' | 'https'): string {
  let host: string;
  try {
    host = new URL(settings.website).host;
  } catch {
    host = settings.website.replace(/^[a-z]+:\/\//i, '').replace(/\/.*$/, '');
  }
  return `${scheme}://${host}${PAGES[page]}`;
}

/** Opens the page when the launcher can; answers whether it did. */
export async function openAgreement(page: AgreementPage, scheme: 'http' | 'https'): Promise<boolean> {
  const url = agreementUrl(page, scheme);
  if (!(await launcher.canLaunch(url))) return false;
  return launcher.launch(url);
}
