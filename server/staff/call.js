// The staff caller page's script: one call at a time to the chosen patient,
// over the sample server's relay, as the app's own stand-in speaks it. The
// camera goes only to the patient who accepted, and only the patient's
// stream is shown.
const $ = (id) => document.getElementById(id);
const staffSelect = $('staff');
const patientSelect = $('patient');
const callButton = $('call');
const cancelButton = $('cancel');
const hangupButton = $('hangup');
const statusLine = $('status');
const localVideo = $('local');
const remoteVideo = $('remote');

/**
 * The socket's scheme follows the page's, since browsers block a plain ws: connection from an
 * https: page.
 */
const relayAddress = `${location.protocol === 'https:' ? 'wss:' : 'ws:'}//${location.host}/rtcRelay`;

/** The call in progress, or null. */
let call = null;

/**
 * The state alone decides which controls can be used. 'busy', used during sign-in, matches none of
 * the buttons, so all three are hidden and both selects stay locked.
 */
function show(text, state) {
  statusLine.textContent = text;
  callButton.hidden = state !== 'idle';
  cancelButton.hidden = state !== 'ringing';
  hangupButton.hidden = state !== 'connected';
  staffSelect.disabled = patientSelect.disabled = state !== 'idle';
}

/** A socket to the relay; what is sent before it opens waits for it. */
function openLink(onMessage, onClose) {
  const socket = new WebSocket(relayAddress);
  const waiting = [];
  // splice(0) empties the queue and returns its texts in order, so a login or join sent right
  // after openLink is the first thing the relay receives.
  socket.onopen = () => waiting.splice(0).forEach((text) => socket.send(text));
  socket.onmessage = (event) => {
    let message;
    try {
      message = JSON.parse(event.data);
    } catch {
      return;
    }
    if (message && typeof message === 'object') onMessage(message);
  };
  socket.onclose = onClose;
  return {
    send(message) {
      const text = JSON.stringify(message);
      // On a closing or closed socket the message is dropped silently, so end() can send its
      // farewell even when the link is already lost.
      if (socket.readyState === WebSocket.OPEN) socket.send(text);
      else if (socket.readyState === WebSocket.CONNECTING) waiting.push(text);
    },
    close: () => socket.close(),
  };
}

/** A peer connection whose steps run one after another. */
function peer() {
  // Without ICE servers only local network addresses are offered, so both browsers must be able to
  // reach each other directly.
  const pc = new RTCPeerConnection({ iceServers: [] });
  let chain = Promise.resolve();
  return {
    pc,
    run(step) {
      // Queuing keeps an ICE candidate from being added before the remote description ahead of it
      // is set. The catch logs a failed step and leaves the chain resolved, so later steps still
      // run.
      chain = chain.then(step).catch((error) => console.warn('[staff call] peer connection step failed', error));
    },
  };
}

async function signIn(account) {
  const answer = await fetch(`/kvra/login?account=${encodeURIComponent(account)}&password=staff`, { method: 'POST' });
  const data = (await answer.json())?.data;
  // The throw reaches startCall, which shows the text and returns to idle without opening a
  // socket.
  if (!data?.token || !data?.userId) throw new Error('登录失败');
  return { token: String(data.token), userId: String(data.userId), userName: String(data.userName ?? ''), userType: data.userType ?? '' };
}

const two = (n) => String(n).padStart(2, '0');

/** A call's length as the app's overlay writes it: 65 s is 01分05秒; parts that are zero are left out. */
export function elapsedText(ms) {
  // Fractions of a second are dropped: 3,605,000 ms gives 01时05秒, with the zero minutes left out,
  // and less than one second gives an empty text.
  const seconds = Math.floor(ms / 1000);
  const parts = [
    [Math.floor(seconds / 3600), '时'],
    [Math.floor((seconds % 3600) / 60), '分'],
    [seconds % 60, '秒'],
  ];
  return parts.filter(([n]) => n > 0).map(([n, unit]) => `${two(n)}${unit}`).join('');
}

const localTime = (d) => `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`;

/** The call's record, posted as the app's overlay posts it for the caller, so the consultation history shows the call. */
function sendRecord(current, content, duration) {
  const body = { content, createTime: localTime(new Date()), msgType: 'videoChat', sponsorType: current.staff.userType, receiveId: current.patient.userId };
  // Only an answered call passes a duration, in milliseconds; a refused, canceled or failed one is
  // posted without the field.
  if (duration !== undefined) body.duration = duration;
  fetch('/vemo/question/sendMessage', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json;charset=UTF-8', Authorization: current.staff.token },
    body: JSON.stringify(body),
  }).catch((error) => console.warn('[staff call] the call record was not sent', error));
}

async function startCall() {
  const option = patientSelect.selectedOptions[0];
  if (!option || call) return;
  const patient = { userId: option.dataset.user ?? '', appId: option.dataset.app ?? '' };
  // call stays null until sign-in finishes, so the guard above cannot stop a second click in that
  // time; hiding the button through 'busy' does.
  show('登录中…', 'busy');
  let staff;
  try {
    staff = await signIn(staffSelect.value);
  } catch (error) {
    show(error.message || '登录失败', 'idle');
    return;
  }
  const id = `staff-${Date.now().toString(36)}`;
  // The channel is named after the staff user, v22 for user 22, and travels in the invitation so
  // that the patient can join the same one.
  const channel = `v${staff.userId}`;
  // startTime 0 means not answered yet. end() reads it together with invited to choose which
  // record to post, if any.
  const current = { id, staff, patient, channel, appId: patient.appId, messaging: null, media: null, ended: false, invited: false, startTime: 0 };
  call = current;
  current.messaging = openLink(
    (message) => onMessaging(current, message),
    () => end(current, '与呼叫服务的连接已断开'),
  );
  // The socket is still connecting here, so the login waits in openLink's queue until it opens.
  current.messaging.send({ t: 'login', appId: current.appId, token: staff.token });
  show('正在呼叫…', 'ringing');
}

function onMessaging(current, message) {
  if (message.t === 'login') {
    if (message.ok !== true) return end(current, '呼叫服务拒绝了登录');
    const content = JSON.stringify({ channel: current.channel, name: current.staff.userName });
    current.messaging.send({ t: 'invite', id: current.id, to: current.patient.userId, content });
    // Set once the invitation is out: a call that fails before this point leaves no record in the
    // consultation.
    current.invited = true;
    return;
  }
  // Reports are matched by call id, so one about another invitation cannot change this call.
  if (message.t !== 'out' || message.id !== current.id) return;
  if (message.report === 'received') show('对方已收到邀请，等待接听…', 'ringing');
  else if (message.report === 'accepted') void connect(current);
  else if (message.report === 'refused') end(current, '对方已拒绝', '已拒绝');
  else if (message.report === 'canceled') end(current, '已取消', '已取消');
  else end(current, '呼叫失败：对方不在线或未接听', '呼叫失败');
}

async function connect(current) {
  // The clock starts when the patient accepts, before the camera is asked for. If the camera then
  // fails, end() still records an answered call with its length.
  current.startTime = Date.now();
  show('已接通，正在打开摄像头…', 'connected');
  const media = { stream: null, link: null, uid: 0, sending: new Map(), receiving: new Map() };
  current.media = media;
  try {
    media.stream = await navigator.mediaDevices.getUserMedia({ video: true, audio: true });
  } catch {
    return end(current, '无法打开摄像头或麦克风');
  }
  // The call may end while the browser asks for permission. end() found no stream to stop then, so
  // the camera has to be released here or it would stay on.
  if (current.ended) return media.stream.getTracks().forEach((t) => t.stop());
  localVideo.srcObject = media.stream;
  media.link = openLink(
    (message) => onChannel(current, message),
    () => end(current, '通话已结束'),
  );
  media.link.send({ t: 'join', appId: current.appId, channel: current.channel, token: current.staff.token });
}

const signal = (media, to, data) => media.link?.send({ t: 'signal', to, data });

function onChannel(current, message) {
  const media = current.media;
  if (!media) return;
  if (message.t === 'joined') {
    if (message.ok !== true) return end(current, '无法加入通话频道');
    media.uid = Number(message.uid);
    // Publishing waits for the join to be confirmed; the patient's subscribe signal then leads to
    // offerTo.
    media.link.send({ t: 'publish' });
    show('通话中', 'connected');
    return;
  }
  // Everyone else in the channel is ignored: only the patient of this call counts.
  if (message.user !== current.patient.userId) return;
  // The sender's number comes as uid or as from, depending on the message. Number() makes one kind
  // of key of it, since a Map treats '7' and 7 as different.
  const from = Number(message.uid ?? message.from);
  if (message.t === 'published') signal(media, from, { kind: 'subscribe' });
  else if (message.t === 'left') end(current, '对方已挂断');
  else if (message.t === 'signal') onSignal(media, from, message.data ?? {});
}

function onSignal(media, from, data) {
  // Each direction has its own connection: a subscribe makes this page offer its camera, while an
  // offer carries the patient's stream and gets an answer.
  if (data.kind === 'subscribe') offerTo(media, from);
  else if (data.kind === 'offer') answerOffer(media, from, data.sdp);
  else if (data.kind === 'answer') {
    const sending = media.sending.get(from);
    sending?.run(() => sending.pc.setRemoteDescription({ type: 'answer', sdp: String(data.sdp ?? '') }));
  } else if (data.kind === 'ice' && data.candidate) {
    // side names the sender's role: a candidate from the patient's publishing end belongs to the
    // connection that receives here, and one from the subscribing end to the connection that
    // sends.
    const target = data.side === 'publisher' ? media.receiving.get(from) : media.sending.get(from);
    target?.run(() => target.pc.addIceCandidate(data.candidate));
  }
}

function offerTo(media, to) {
  if (!media.stream) return;
  // A repeated subscribe starts over with a fresh connection, and closing the old one keeps it
  // from lingering once the map entry is replaced.
  media.sending.get(to)?.pc.close();
  const sending = peer();
  media.sending.set(to, sending);
  // Naming the stream groups sound and picture, so the other side's track events can deliver them
  // as one stream.
  for (const track of media.stream.getTracks()) sending.pc.addTransceiver(track, { direction: 'sendonly', streams: [media.stream] });
  sending.pc.onicecandidate = (event) => {
    if (event.candidate) signal(media, to, { kind: 'ice', side: 'publisher', candidate: event.candidate.toJSON() });
  };
  sending.run(async () => {
    const offer = await sending.pc.createOffer();
    await sending.pc.setLocalDescription(offer);
    signal(media, to, { kind: 'offer', sdp: offer.sdp ?? '' });
  });
}

function answerOffer(media, from, sdp) {
  media.receiving.get(from)?.pc.close();
  const receiving = peer();
  media.receiving.set(from, receiving);
  receiving.pc.onicecandidate = (event) => {
    if (event.candidate) signal(media, from, { kind: 'ice', side: 'subscriber', candidate: event.candidate.toJSON() });
  };
  receiving.pc.ontrack = (event) => {
    const stream = event.streams[0] ?? new MediaStream([event.track]);
    // Audio and video tracks each raise this event, usually with the same stream; assigning it
    // again would restart the player.
    if (remoteVideo.srcObject !== stream) remoteVideo.srcObject = stream;
  };
  receiving.run(async () => {
    // The order is fixed by WebRTC: an answer can be created only once the remote offer is set.
    await receiving.pc.setRemoteDescription({ type: 'offer', sdp: String(sdp ?? '') });
    const answer = await receiving.pc.createAnswer();
    await receiving.pc.setLocalDescription(answer);
    signal(media, from, { kind: 'answer', sdp: answer.sdp ?? '' });
  });
}

/** Ends the call; the record is the outcome of an unanswered invitation, or the length of an answered call. */
function end(current, text, outcome) {
  if (current.ended) return;
  // Set before anything is closed, because closing the sockets below fires their onclose handlers,
  // which call end() again. Without the flag the call could be recorded twice and the first
  // outcome text overwritten.
  current.ended = true;
  const duration = current.startTime ? Date.now() - current.startTime : 0;
  // An answered call records its length and ignores outcome. An invited one records the outcome,
  // or 呼叫失败 when none was given, as after a lost connection.
  if (current.startTime) sendRecord(current, elapsedText(duration), duration);
  else if (current.invited) sendRecord(current, outcome ?? '呼叫失败');
  const media = current.media;
  if (media) {
    media.link?.send({ t: 'leave' });
    media.link?.close();
    for (const each of [...media.sending.values(), ...media.receiving.values()]) each.pc.close();
    // Stopping the tracks is what turns the camera and microphone off; closing the connections
    // does not.
    media.stream?.getTracks().forEach((t) => t.stop());
  }
  localVideo.srcObject = null;
  remoteVideo.srcObject = null;
  current.messaging?.close();
  if (call === current) call = null;
  show(text, 'idle');
}

callButton.addEventListener('click', () => void startCall());
cancelButton.addEventListener('click', () => {
  if (!call) return;
  // Cancelling only sends the request. The call ends when the relay reports 'canceled', or another
  // outcome that came first, so the record matches what the relay decided.
  call.messaging?.send({ t: 'cancel', id: call.id });
});
hangupButton.addEventListener('click', () => call && end(call, '已挂断'));
// Puts the buttons and selects into their idle state when the page loads.
show('未呼叫', 'idle');
