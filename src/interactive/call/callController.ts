/**
 * What the video-call overlay does: the messaging login that lets medical
 * staff reach the user, the outgoing call to the route's `userId`, the
 * incoming call, the media of a connected call, the camera switch, the call
 * records and the "videoclick" after every end. The states move only as
 * callMachine says; every report is tied to the call it belongs to, so a late
 * report of an earlier call never touches the current one.
 */
import { nextTick, reactive } from 'vue';
import type {
  IncomingInvitation,
  IncomingReport,
  LocalStream,
  MessagingClient,
  OutgoingInvitation,
  OutgoingReport,
  RemoteStream,
  RtcPort,
  VideoClient,
  VideoReport,
} from '../../platform/rtc';
import { failText, isOk, type HealthAnswer } from '../../shell/request/envelopes';
import { formatDate, formatElapsed } from '../../shell/support/CommonUtils';
import type { LoginUserRecord } from '../../shell/support/types';
import { canCall, step, takesInvitation, type CallAction, type CallEvent, type CallRole, type CallShow } from './callMachine';
import { listDevices, nextCamera, type DeviceLists } from './devices';
import { channelOf, invitationContent, readInvitation } from './invitation';
import type { CallRecordMessage } from '../api';
import { callRecord } from './callRecord';
import { SignallingSocket, signalMessage, type ReceivedSignal, type SignalType, type SocketLike } from './signallingSocket';

export const VIDEOCLICK_DELAY_MS = 500;

/** What the overlay shows. */
export interface CallView {
  callShow: CallShow;
  /** The caller's name, from the ringing invitation. */
  RemContentName: string;
  /** The route's `username` when the user's own call started. */
  calleeName: string;
  canSwitchCamera: boolean;
  /** Ids of the remote streams that have a view. */
  remoteIds: number[];
}

export interface CallDeps {
  rtc(): Promise<RtcPort>;
  appId: string;
  loginUser(): LoginUserRecord;
  token(): string;
  /** The current route's `userId` ("" when none) and `username` (undefined when none). */
  routeQuery(): { userId: string; username: string | undefined };
  /** Adds the user's phone to the page address for an incoming call. */
  addPhonenum(phone: unknown): void;
  raise(event: 'openConnect' | 'closeConnect'): void;
  videoclick(): void;
  sendRecord(record: CallRecordMessage): Promise<HealthAnswer<unknown>>;
  toast(text: string): void;
  /** The element that holds the call's views. */
  viewRoot(): HTMLElement | null;
  openSocket?: (address: string) => SocketLike;
  now?: () => number;
}

interface Media {
  released: boolean;
  client: VideoClient | null;
  uid: number | null;
  local: LocalStream | null;
  remotes: RemoteStream[];
}

interface Call {
  role: CallRole;
  /** The channel both sides join ("v" + the caller's id). */
  channel: string;
  /** The other party: the callee for the caller; the caller once the callee answered. */
  remoteUserId: string;
  /** Who the caller's records go to, fixed when the call started. */
  recordTo: string;
  outgoing: OutgoingInvitation | null;
  incoming: IncomingInvitation | null;
  startTime: number | null;
  ended: boolean;
  media: Media | null;
}

const OUT_EVENTS: Record<OutgoingReport, CallEvent> = {
  received: 'outReceived',
  accepted: 'outAccepted',
  refused: 'outRefused',
  canceled: 'outCanceled',
  failed: 'outFailed',
};

const IN_EVENTS: Record<IncomingReport, CallEvent> = {
  accepted: 'inAccepted',
  refused: 'inRefused',
  canceled: 'inCanceled',
  failed: 'inFailed',
};

const RECORD_TEXT: Partial<Record<CallAction, string>> = {
  recordRefused: '已拒绝',
  recordCanceled: '已取消',
  recordFailed: '呼叫失败',
};

const log = (what: string, error?: unknown) =>
  console.warn(`[videoChat] ${what}`, error instanceof Error ? error.message : (error ?? ''));

/** Runs a release step; one that fails must not keep the rest from running. */
function quietly(release: () => unknown): void {
  try {
    const result = release();
    if (result instanceof Promise) result.catch((error: unknown) => log('a release step failed', error));
  } catch (error) {
    log('a release step failed', error);
  }
}

const uidNumber = (userId: string): number | null => {
  const n = Number(userId);
  return userId !== '' && Number.isFinite(n) ? n : null;
};

export type CallController = ReturnType<typeof createCallController>;

export function createCallController(deps: CallDeps) {
  const now = deps.now ?? Date.now;
  const view = reactive<CallView>({ callShow: '1', RemContentName: '', calleeName: '', canSwitchCamera: false, remoteIds: [] });
  const timers = new Set<ReturnType<typeof setTimeout>>();
  let messaging: MessagingClient | null = null;
  let loggedIn = false;
  let rtmRound = 0;
  let current: Call | null = null;
  let devices: DeviceLists = { videos: [], audios: [] };
  let videoId = '';
  let disposed = false;

  const signalling = new SignallingSocket({ onSignal, open: deps.openSocket });

  function createWebSocket(): void {
    if (disposed) return;
    signalling.connect(deps.loginUser().webSocketIp, deps.token());
  }

  function sendWebSocket(videoChatType: SignalType, videoChatContent: string, call: Call | null): void {
    const user = deps.loginUser();
    signalling.send(
      signalMessage(videoChatType, videoChatContent, {
        userType: user.userType,
        token: deps.token(),
        userId: user.userId,
        userName: user.userName ?? '',
        imgUrl: user.imgUrl ?? '',
        receiveId: call?.remoteUserId ?? '',
        patientName: deps.routeQuery().username,
        createTime: formatDate(now(), '-', true),
      }),
    );
  }

  function onSignal(signal: ReceivedSignal): void {
    const call = current;
    if (signal.videoChatType === 'RemoteInvitationCanceled') {
      // Only the caller of the invitation that rings may withdraw it.
      if (call && call.role === 'callee' && signal.videoChatContent === call.channel) dispatch(call, 'signalCanceled');
    } else if (signal.videoChatType === 'RemoteSwitchVideoDone') {
      if (call && view.callShow === '4' && signal.videoChatContent === call.channel) switchCameraDone(call);
    } else {
      console.info('[videoChat] a signal of another type was ignored:', signal.videoChatType.slice(0, 40));
    }
  }

  function dispatch(call: Call, event: CallEvent): void {
    if (call !== current || disposed) return;
    const transition = step({ show: view.callShow, role: call.role, ended: call.ended }, event);
    if (!transition) return;
    view.callShow = transition.next;
    if (transition.ends) call.ended = true;
    for (const action of transition.actions) run(call, action);
  }

  function run(call: Call, action: CallAction): void {
    switch (action) {
      case 'openConnect':
      case 'closeConnect':
        deps.raise(action);
        break;
      case 'cancelInvitation':
        quietly(() => call.outgoing?.cancel());
        break;
      case 'sendCanceledSignal':
        sendWebSocket('RemoteInvitationCanceled', call.channel, call);
        break;
      case 'acceptInvitation':
        quietly(() => call.incoming?.accept());
        break;
      case 'refuseInvitation':
        quietly(() => call.incoming?.refuse());
        break;
      case 'takeCaller':
        call.remoteUserId = call.incoming?.callerId ?? '';
        break;
      case 'startMedia':
        void startMedia(call);
        break;
      case 'markStart':
        call.startTime = now();
        break;
      case 'recordRefused':
      case 'recordCanceled':
      case 'recordFailed':
        sendRecord(call, RECORD_TEXT[action] ?? '');
        break;
      case 'recordLength': {
        const start = call.startTime ?? now();
        const end = now();
        sendRecord(call, formatElapsed(start, end), end - start);
        break;
      }
      case 'videoclick': {
        const timer = setTimeout(() => {
          timers.delete(timer);
          deps.videoclick();
        }, VIDEOCLICK_DELAY_MS);
        timers.add(timer);
        break;
      }
      case 'releaseMedia':
        if (call.media) void release(call.media);
        break;
    }
  }

  function sendRecord(call: Call, content: string, duration?: number): void {
    if (!call.recordTo) return;
    const record = callRecord(content, formatDate(now(), '-', true), deps.loginUser().userType, call.recordTo, duration);
    void deps.sendRecord(record).then((answer) => {
      if (!isOk(answer)) deps.toast(failText(answer));
    });
  }

  async function initRtm(): Promise<void> {
    const user = deps.loginUser();
    if (user.userId === undefined || user.userId === null || user.userId === '' || disposed) return;
    const userId = String(user.userId);
    const round = ++rtmRound;
    createWebSocket();
    let port: RtcPort;
    try {
      port = await deps.rtc();
    } catch (error) {
      log('the call service could not be loaded', error);
      return;
    }
    if (round !== rtmRound || disposed) return;
    // Only the newest login counts; the one before stops taking invitations.
    const previous = messaging;
    if (previous) quietly(() => previous.logout());
    let client: MessagingClient;
    try {
      client = port.createMessagingClient(deps.appId);
    } catch (error) {
      log('the messaging client could not be created', error);
      return;
    }
    messaging = client;
    loggedIn = false;
    client.onConnectionChange((state, reason) => console.info('[videoChat] messaging connection:', state, reason));
    client.onInvitation((invitation) => {
      if (messaging === client) onInvitation(invitation);
      else quietly(() => invitation.refuse());
    });
    try {
      await client.login(userId);
      if (messaging === client) loggedIn = true;
      console.info('[videoChat] messaging login done');
    } catch (error) {
      log('messaging login failed', error);
    }
  }

  function exitRtm(): void {
    rtmRound += 1;
    const client = messaging;
    messaging = null;
    loggedIn = false;
    if (client) quietly(() => client.logout());
  }

  function onInvitation(invitation: IncomingInvitation): void {
    const content = readInvitation(invitation.content, invitation.callerId);
    if (!content) {
      log('an invitation that names no call of its caller was refused');
      quietly(() => invitation.refuse());
      return;
    }
    if (!takesInvitation(view.callShow) || disposed) {
      log('an invitation arrived during another call and was refused');
      quietly(() => invitation.refuse());
      return;
    }
    const call: Call = {
      role: 'callee',
      channel: content.channel,
      remoteUserId: '',
      recordTo: '',
      outgoing: null,
      incoming: invitation,
      startTime: null,
      ended: false,
      media: null,
    };
    current = call;
    view.callShow = '3';
    view.RemContentName = content.name;
    deps.raise('openConnect');
    deps.addPhonenum(deps.loginUser().phone);
    invitation.onReport((report) => dispatch(call, IN_EVENTS[report]));
  }

  function handleChat(): void {
    const client = messaging;
    if (!client || !loggedIn) {
      log('no call can start before the messaging login');
      return;
    }
    if (!canCall(view.callShow) || disposed) return;
    const { userId: calleeId, username } = deps.routeQuery();
    if (!calleeId) {
      log('no call can start without the userId of the one to call');
      return;
    }
    createWebSocket();
    const user = deps.loginUser();
    const call: Call = {
      role: 'caller',
      channel: channelOf(user.userId),
      remoteUserId: calleeId,
      recordTo: calleeId,
      outgoing: null,
      incoming: null,
      startTime: null,
      ended: false,
      media: null,
    };
    current = call;
    view.callShow = '2';
    view.calleeName = username ?? '';
    deps.raise('openConnect');
    try {
      const invitation = client.createInvitation(calleeId, invitationContent(user.userId, user.userName));
      call.outgoing = invitation;
      invitation.onReport((report) => dispatch(call, OUT_EVENTS[report]));
      invitation.send();
    } catch (error) {
      log('the invitation could not be sent', error);
      dispatch(call, 'outFailed');
    }
  }

  async function viewElement(name: string): Promise<HTMLElement | null> {
    await nextTick();
    return deps.viewRoot()?.querySelector<HTMLElement>(`[data-call-view="${name}"]`) ?? null;
  }

  async function startMedia(call: Call): Promise<void> {
    createWebSocket();
    const media: Media = { released: false, client: null, uid: null, local: null, remotes: [] };
    call.media = media;
    let port: RtcPort;
    try {
      port = await deps.rtc();
    } catch (error) {
      log('the call service could not be loaded', error);
      return;
    }
    try {
      devices = listDevices(await port.listMediaInputs());
    } catch (error) {
      log('the media devices could not be listed', error);
      devices = { videos: [], audios: [] };
    }
    if (media.released) return;
    view.canSwitchCamera = devices.videos.length >= 2;
    videoId = devices.videos[0]?.value ?? '';
    try {
      const client = port.createVideoClient({ mode: 'rtc', codec: 'vp8' });
      media.client = client;
      await client.init(deps.appId);
      if (media.released) return;
      client.onReport((report) => onVideoReport(call, media, report));
      const uid = await client.join(call.channel, uidNumber(String(deps.loginUser().userId ?? '')));
      media.uid = uid;
      if (media.released) {
        quietly(() => client.leave());
        return;
      }
      await publishLocal(port, media);
    } catch (error) {
      log('the video call could not start', error);
    }
  }

  async function publishLocal(port: RtcPort, media: Media): Promise<void> {
    const client = media.client;
    if (!client || media.uid === null) return;
    const stream = port.createLocalStream({ streamId: media.uid, cameraId: videoId, audio: true, video: true, screen: false });
    media.local = stream;
    try {
      await stream.init();
    } catch (error) {
      log('the camera or the microphone could not be opened', error);
      if (media.local === stream) media.local = null;
      quietly(() => stream.close());
      return;
    }
    // The call ended or the camera changed while the browser was asking.
    if (media.released || media.local !== stream) {
      quietly(() => stream.close());
      return;
    }
    const box = await viewElement('local');
    if (box && media.local === stream) stream.play(box);
    try {
      await client.publish(stream);
    } catch (error) {
      log('the own camera could not be published', error);
    }
  }

  function onVideoReport(call: Call, media: Media, report: VideoReport): void {
    if (media.released || call.media !== media) return;
    switch (report.kind) {
      case 'streamAdded':
        if (report.stream.id !== media.uid && String(report.stream.id) !== String(deps.loginUser().userId)) {
          quietly(() => media.client?.subscribe(report.stream));
        }
        break;
      case 'streamSubscribed': {
        const stream = report.stream;
        media.remotes.push(stream);
        if (!view.remoteIds.includes(stream.id)) view.remoteIds.push(stream.id);
        void viewElement(`r-${stream.id}`).then((element) => {
          if (element && !media.released && media.remotes.includes(stream)) stream.play(element);
        });
        break;
      }
      case 'streamRemoved':
        quietly(() => report.stream.stop());
        media.remotes = media.remotes.filter((s) => s !== report.stream);
        view.remoteIds = view.remoteIds.filter((id) => id !== report.stream.id);
        break;
      case 'peerLeft':
        dispatch(call, 'peerLeft');
        break;
    }
  }

  /** Frees the camera, the microphone and every connection of a call, whatever fails on the way. */
  async function release(media: Media): Promise<void> {
    if (media.released) return;
    media.released = true;
    const { client, local, remotes } = media;
    media.client = null;
    media.local = null;
    media.remotes = [];
    view.remoteIds = [];
    if (client) {
      try {
        await client.leave();
      } catch (error) {
        log('leaving the channel failed', error);
      }
    }
    if (local) {
      if (client) quietly(() => client.unpublish(local));
      quietly(() => local.isPlaying() && local.stop());
      quietly(() => local.close());
    }
    for (const stream of remotes) quietly(() => stream.stop());
  }

  function switchCamera(): void {
    const call = current;
    if (!call || view.callShow !== '4') return;
    if (signalling.isOpen()) sendWebSocket('RemoteSwitchVideoReady', call.channel, call);
    else createWebSocket();
  }

  function switchCameraDone(call: Call): void {
    const media = call.media;
    if (!media || media.released || !media.client) return;
    const next = nextCamera(devices.videos, videoId);
    if (next === null) return;
    videoId = next;
    void changeLocalStream(media);
  }

  async function changeLocalStream(media: Media): Promise<void> {
    const old = media.local;
    media.local = null;
    if (old) {
      try {
        await media.client?.unpublish(old);
      } catch (error) {
        log('the own camera could not be unpublished', error);
      }
      quietly(() => old.isPlaying() && old.stop());
      quietly(() => old.close());
    }
    const box = await viewElement('local');
    box?.replaceChildren();
    if (media.released) return;
    try {
      await publishLocal(await deps.rtc(), media);
    } catch (error) {
      log('the other camera could not be opened', error);
    }
  }

  function tap(event: CallEvent): void {
    if (current) dispatch(current, event);
  }

  /** The page is going away: nothing may keep the camera or a connection. */
  function releaseAll(): void {
    if (current?.media) void release(current.media);
  }

  function dispose(): void {
    disposed = true;
    for (const timer of timers) clearTimeout(timer);
    timers.clear();
    releaseAll();
    signalling.close();
    exitRtm();
  }

  return {
    view,
    initRtm: () => void initRtm(),
    exitRtm,
    createWebSocket,
    handleChat,
    handleCancel: () => tap('tapCancel'),
    handleAnswer: () => tap('tapAnswer'),
    handleJj: () => tap('tapRefuse'),
    handleCloseVideo: () => tap('tapHangUp'),
    switchCamera,
    releaseAll,
    dispose,
    /** For tests: whether the signalling socket is open. */
    socketOpen: () => signalling.isOpen(),
  };
}
