// The sign-in requests and the sign-out. None marks keys: a sign-in that succeeds stores its tokens, which
// drops the whole cache, and the sign-out drops it itself.
import { AuthService } from '@/services/clients/AuthService';
import { SignInApi } from '@/services/clients/SignInApi';
import { writeMutation } from './client';

/** An SMS code sent to the number. */
export const sendSignInCodeMutation = writeMutation((mobile: string) => SignInApi.sendCode(mobile));
/** (number, device) */
export const phoneLoginMutation = writeMutation((a: Parameters<typeof SignInApi.phoneLogin>) =>
  SignInApi.phoneLogin(...a),
);
/** (number, code, device) */
export const verifySignInCodeMutation = writeMutation((a: Parameters<typeof SignInApi.verifyCode>) =>
  SignInApi.verifyCode(...a),
);
export const signOutMutation = writeMutation(() => AuthService.logout());
