// The chat's voice recorder: the microphone permission, press to record, drag up to cancel,
// the volume while recording, and the recorded file handed on when the press ends.
import { useCallback, useEffect, useRef, useState, type PointerEvent } from 'react';
import { navigator, type Route } from '@/navigation/navigator';
import { appSettings } from '@/platform/appSettings';
import { createRecorder, recordingFiles, type AudioRecorder } from '@/platform/audioRecorder';
import { microphone } from '@/platform/microphone';
import { AlertDialog, showConfirmDialog } from '@/ui/dialogs';
import { showSnackBar } from '@/ui/feedback';
import { errorDescription, errorText } from '@/utils/errors';
import { log } from '@/utils/logger';
import { isCancelArmed, volumeLevel } from './chatRules';

/**
 * Milliseconds between two volume readings, which makes ten a second while recording.
 */
const SAMPLE_MS = 100;
/** How far a finger may wander before a press counts as a drag. */
const DRAG_SLOP = 8;

/** Deletes a recording file; a failure is only logged. */
export async function deleteRecording(path: string | null): Promise<void> {
  // The recorder's stop may yield no path; then there is no file to remove.
  if (path === null) return;
  try {
    if (await recordingFiles.exists(path)) await recordingFiles.delete(path);
  } catch (error) {
    log('删除录音文件失败: ' + errorText(error));
  }
}

/**
 * Sends the user to the system settings when asking in the app no longer helps. The buttons close
 * the dialog with false or true, and settings open for exactly true, so dismissing it by the
 * barrier does nothing more.
 */
async function showPermissionNeeded(content: string): Promise<void> {
  let route: Route | null = null;
  const closed = navigator.showDialog<boolean>(
    () => (
      <AlertDialog
        title="需要麦克风权限"
        content={content}
        actions={[
          { label: '取消', onPress: () => route && navigator.removeRoute(route, false) },
          { label: '去设置', onPress: () => route && navigator.removeRoute(route, true) },
        ]}
      />
    ),
    { barrierDismissible: true },
  );
  // Filled in after the show call returns; the button handlers read it at the press.
  route = navigator.current ?? null;
  if ((await closed) === true) await appSettings.open();
}

/** `send` takes a finished recording's path; it owns the file from then on. */
export function useVoiceRecorder(send: (path: string) => Promise<void>) {
  // The permission dialogs and the recorder's start answer late; a left chat records nothing.
  const alive = useRef(true);
  const [recording, setRecording] = useState(false);
  // The press handlers and the recorder's answers run across awaits: they read these, not a render's values.
  const recordingRef = useRef(false);
  // State for drawing, with the ref beside it for the handlers. Both are changed through setArmed
  // so that they cannot drift apart.
  const [cancelArmed, setCancelArmed] = useState(false);
  const cancelArmedRef = useRef(false);
  // pressY is the height from which the cancel drag is measured and is set once a recording has
  // really started. pressStartY marks a press in progress: it is set at touch down and cleared
  // when the press ends.
  const pressY = useRef<number | null>(null);
  const pressStartY = useRef<number | null>(null);
  const [level, setLevel] = useState(0);
  const recorder = useRef<AudioRecorder | null>(null);
  const sampler = useRef<ReturnType<typeof setInterval> | null>(null);
  /** A recording start still on its way, and whether its press already ended. */
  const starting = useRef<Promise<void> | null>(null);
  // Set by a release or a cancel that comes during the start; _startRecording reads it when the
  // start has finished.
  const releasedEarly = useRef(false);

  // Sorts out the permission and then creates the recorder. An undecided permission gets the app's
  // own explanation before the system's question; one refused for good leads only to the settings
  // hint.
  const _initializeRecorder = useCallback(async () => {
    try {
      let status = await microphone.status();
      if (status === 'undecided') {
        const agreed = await showConfirmDialog({
          title: '申请麦克风权限',
          content: (
            <div className="chat-permission-text">
              <p>权限名称：麦克风</p>
              <p>使用目的：用于在客服/聊天中发送语音消息，以便您与房东或房客进行语音沟通。</p>
              <p>请您选择是否允许使用麦克风。</p>
            </div>
          ),
          cancelText: '取消',
          confirmText: '同意',
          barrierDismissible: false,
        });
        // The dialog may be answered after the chat was left, and then the system's question must
        // not appear.
        if (!agreed || !alive.current) return;
        status = await microphone.request();
        if (status !== 'granted') {
          await showPermissionNeeded('为了使用语音消息功能，我们需要访问您的麦克风。请在设置中授予权限。');
          return;
        }
      } else if (status === 'refusedForGood') {
        await showPermissionNeeded('您已经永久拒绝了麦克风权限。要使用语音消息功能，请在设置中手动开启权限。');
        return;
      }
      // The ref holds one recorder at a time, so an earlier one is released before it is replaced.
      await recorder.current?.dispose();
      recorder.current = createRecorder();
    } catch (error) {
      showSnackBar('初始化录音器失败: ' + errorDescription(error));
    }
  }, []);

  // alive is set again here because the cleanup clears it: a second mount of the same component
  // would otherwise refuse to record.
  useEffect(() => {
    alive.current = true;
    void _initializeRecorder();
    return () => {
      alive.current = false;
      if (sampler.current !== null) clearInterval(sampler.current);
      void recorder.current?.dispose();
      recorder.current = null;
    };
  }, [_initializeRecorder]);

  // Can be called when no timer runs, so both ways of ending a press call it first without
  // checking. It also drops the volume display to zero.
  const stopSampler = () => {
    if (sampler.current !== null) clearInterval(sampler.current);
    sampler.current = null;
    setLevel(0);
  };

  // Pointer moves come in quick succession; the early return keeps those that change nothing from
  // causing state updates.
  const setArmed = (armed: boolean) => {
    if (cancelArmedRef.current === armed) return;
    cancelArmedRef.current = armed;
    setCancelArmed(armed);
  };

  // Ends a press normally: the file is sent, or deleted when the cancel is armed.
  const _stopRecording = async () => {
    stopSampler();
    // There is nothing to stop yet. The release is only noted, and _startRecording throws the
    // recording away when the start completes, so such a short press sends nothing.
    if (starting.current) {
      releasedEarly.current = true;
      return;
    }
    if (!recordingRef.current || !recorder.current) return;
    try {
      const path = await recorder.current.stop();
      recordingRef.current = false;
      setRecording(false);
      // Reads the ref, because onRelease may have changed the arming just before this call, with
      // no render in between. After send is called the file belongs to the receiver and is not
      // deleted here.
      if (cancelArmedRef.current) await deleteRecording(path);
      else if (path !== null) await send(path);
    } catch (error) {
      recordingRef.current = false;
      setRecording(false);
      showSnackBar('停止录音失败: ' + errorDescription(error));
    }
  };

  // Like _stopRecording, but the file is deleted whatever the arming says, and a failure is logged
  // without a message to the user.
  const _cancelRecording = async () => {
    stopSampler();
    if (starting.current) {
      releasedEarly.current = true;
      return;
    }
    if (!recordingRef.current || !recorder.current) return;
    try {
      const path = await recorder.current.stop();
      recordingRef.current = false;
      setRecording(false);
      setArmed(false);
      await deleteRecording(path);
    } catch (error) {
      log('取消录音失败: ' + errorText(error));
    }
  };

  const _startRecording = async (globalY: number) => {
    // A second press during a start or a recording is ignored, so two starts cannot overlap on one
    // recorder.
    if (starting.current || recordingRef.current) return;
    releasedEarly.current = false;
    const begin = (async () => {
      // Asked anew at each press, since the permission can change in the settings while the chat
      // is open.
      if ((await microphone.status()) !== 'granted') {
        showSnackBar('请先授予麦克风权限', { durationMs: 4000 });
        return false;
      }
      // Covers a press for which the initial setup left no recorder, for instance when the
      // permission was granted later in the settings.
      recorder.current ??= createRecorder();
      const dir = await recordingFiles.tempDirectory();
      // The millisecond timestamp gives each recording its own file name.
      await recorder.current.start(dir + '/audio_' + Date.now() + '.m4a');
      return true;
    })();
    starting.current = begin.then(() => undefined);
    let started = false;
    try {
      started = await begin;
    } catch (error) {
      starting.current = null;
      showSnackBar('开始录音失败: ' + errorDescription(error));
      return;
    }
    // Must be cleared before the early-release branch below: _cancelRecording returns at once
    // while a start is pending, and the recording would go on.
    starting.current = null;
    // After the chat is left no timer may be created, because the cleanup that would clear it has
    // already run.
    if (!started || !alive.current) return;
    // Set before the early-release check, since _cancelRecording does nothing while this is false.
    recordingRef.current = true;
    pressY.current = globalY;
    setArmed(false);
    setRecording(true);
    sampler.current = setInterval(() => {
      void recorder.current
        ?.getAmplitude()
        .then((db) => setLevel(volumeLevel(db)))
        .catch((error: unknown) => log('获取音量失败: ' + errorText(error)));
    }, SAMPLE_MS);
    // The press ended while the recorder was starting: nothing was meant to be recorded.
    if (releasedEarly.current) {
      releasedEarly.current = false;
      await _cancelRecording();
    }
  };

  const onPress = (e: PointerEvent<HTMLDivElement>) => {
    // Capturing the pointer keeps the move and release events coming to this element when the
    // finger slides off it, which the upward drag to cancel depends on.
    e.currentTarget.setPointerCapture?.(e.pointerId);
    pressStartY.current = e.clientY;
    void _startRecording(e.clientY);
  };
  const onMove = (e: PointerEvent<HTMLDivElement>) => {
    // Moves count only during a press and once a recording has supplied the height to measure
    // from.
    if (pressStartY.current === null || pressY.current === null) return;
    setArmed(isCancelArmed(pressY.current, e.clientY));
  };
  // The end of a press, dragged or not, is the release: the overlay says an armed release cancels.
  const onRelease = (e: PointerEvent<HTMLDivElement>) => {
    // A release without a press is ignored, and clearing the start below makes a repeated release
    // harmless.
    if (pressStartY.current === null) return;
    // Pressed at 600 and released at 595 is a distance of 5, within the slop, so the arming stays
    // as the last move left it. Released at 540 the distance is 60, and the arming is worked out
    // again from the final position.
    const dragged = Math.abs(e.clientY - pressStartY.current) > DRAG_SLOP;
    pressStartY.current = null;
    if (dragged && pressY.current !== null) setArmed(isCancelArmed(pressY.current, e.clientY));
    void _stopRecording();
  };
  // The system took the pointer away, which is no decision to send, so the recording is dropped
  // even when the cancel is not armed.
  const onCancel = () => {
    pressStartY.current = null;
    void _cancelRecording();
  };

  return { recording, cancelArmed, level, onPress, onMove, onRelease, onCancel };
}
