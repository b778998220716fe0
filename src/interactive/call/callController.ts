/**
 * What the video-call overlay does: the messaging login that lets medical
 * staff reach the user, the outgoing call to the route's `userId`, the
 * incoming call, the media of a connected call, the camera switch, the call
 * records and the "videoclick" after every end. The states move only as
 * callMachine says; every report is tied to the call it belongs to, so a late
 * report of an earlier call never touches the current one.
 */
import { reactive } from 'vue';
import type {
  IncomingInvitation,
  IncomingReport,
  MessagingClient,
  OutgoingInvitation,
  OutgoingReport,
  RtcPort,
} from '../../platform/rtcTypes';
import { failText, isOk, type HealthAnswer } from '../../shell/request/envelopes';
import { formatDate, formatElapsed } from '../../shell/support/CommonUtils';
import type { LoginUserRecord } from '../../shell/support/types';
import { canCall, step, takesInvitation, type CallAction, type CallEvent, type CallRole, type CallShow } from './callMachine';
import { createCallMedia, log, quietly, type Media } from './callMedia';
import { channelOf, invitationContent, readInvitation } from './invitation';
import type { CallRecordMessage } from '../api';
import { callRecord } from './callRecord';
import { SignallingSocket, signalMessage, type ReceivedSignal, type SignalType, type SocketLike } from './signallingSocket';

export const VIDEOCLICK_DELAY_MS = 500;

/** What the overlay shows. */
export interface CallView {
  /**
   * '1' is idle, '2' the user's own call waiting for an answer, '3' an incoming call ringing and
   * '4' a connected call.
   */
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
  /** The call service; null when the build has none. */
  rtc(): Promise<RtcPort | null>;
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

/**
 * One attempt at a call, from ringing or dialling to its end. Callbacks hold on to this object,
 * and comparing it with current tells whether they still matter.
 */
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
  /**
   * Null until the call connects; the base for the recorded length.
   */
  startTime: number | null;
  /**
   * Passed to step along with the state, so the rules can tell a first ending from a repeated one.
   */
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

export type CallController = ReturnType<typeof createCallController>;

export function createCallController(deps: CallDeps) {
  const now = deps.now ?? Date.now;
  const view = reactive<CallView>({ callShow: '1', RemContentName: '', calleeName: '', canSwitchCamera: false, remoteIds: [] });
  const timers = new Set<ReturnType<typeof setTimeout>>();
  let messaging: MessagingClient | null = null;
  let loggedIn = false;
  let rtmRound = 0;
  let current: Call | null = null;
  let disposed = false;
  const media = createCallMedia(
    { rtc: deps.rtc, appId: deps.appId, ownUserId: () => String(deps.loginUser().userId ?? ''), viewRoot: deps.viewRoot },
    view,
  );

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
      if (call && view.callShow === '4' && signal.videoChatContent === call.channel) media.switchCameraDone(call.media);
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
        startMedia(call);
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
        if (call.media) void media.release(call.media);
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
    let port: RtcPort | null;
    try {
      port = await deps.rtc();
    } catch (error) {
      log('the call service could not be loaded', error);
      return;
    }
    // Without a call service nothing can ring; that is how such a build is, not a fault.
    if (!port || round !== rtmRound || disposed) return;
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

  /** Leaves the call services: the signalling socket goes with the messaging login, so a signed-out user's calls ring nowhere. */
  function exitRtm(): void {
    signalling.close();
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

  function startMedia(call: Call): void {
    createWebSocket();
    call.media = media.start(call.channel, {
      stillCurrent: (started) => call.media === started,
      peerLeft: () => dispatch(call, 'peerLeft'),
    });
  }

  function switchCamera(): void {
    const call = current;
    if (!call || view.callShow !== '4') return;
    if (signalling.isOpen()) sendWebSocket('RemoteSwitchVideoReady', call.channel, call);
    else createWebSocket();
  }

  function tap(event: CallEvent): void {
    if (current) dispatch(current, event);
  }

  /** The page is going away: nothing may keep the camera or a connection. */
  function releaseAll(): void {
    if (current?.media) void media.release(current.media);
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
