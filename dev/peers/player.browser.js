// The stand-in's browser side. The demo server serves this file as the player script, inside a
// function of its own, followed by a call of standInApi with the IDs of the demo playlist. It is
// read as text, never loaded in Node.
'use strict';

// `knownIds`: the video IDs of the demo playlist, or null when the server has none to check
// against, and every video plays.
// eslint-disable-next-line no-unused-vars -- called by the code the server appends
function standInApi(knownIds) {
  // The numbers are those of YouTube's IFrame API, which pages compare against, so they cannot be
  // renumbered.
  let State = { UNSTARTED: -1, ENDED: 0, PLAYING: 1, PAUSED: 2, BUFFERING: 3, CUED: 5 };
  // Keyed by the numbers in State; _draw writes these names to data-state. A state added there
  // needs a name here.
  let STATE_NAMES = { '-1': 'unstarted', 0: 'ended', 1: 'playing', 2: 'paused', 3: 'buffering', 5: 'cued' };
  let BUFFERING_MS = 300;
  let TICK_MS = 250;

  // The same ID always gives the same number, from which its duration and background hue come. The
  // shift keeps h an unsigned 32-bit integer after each character, so the modulo results are never
  // negative.
  function hash(text) {
    let h = 0;
    for (let i = 0; i < text.length; i++) h = (h * 31 + text.charCodeAt(i)) >>> 0;
    return h;
  }

  // Minutes are not split into hours, and seconds are cut, not rounded: 125.9 gives 2:05 and 3600
  // gives 60:00.
  function clock(seconds) {
    let s = Math.floor(seconds);
    let rest = s % 60;
    return Math.floor(s / 60) + ':' + (rest < 10 ? '0' : '') + rest;
  }

  function button(label, text) {
    let b = document.createElement('button');
    b.type = 'button';
    b.setAttribute('aria-label', label);
    b.textContent = text;
    b.style.cssText = 'background:none;border:0;color:#fff;font:bold 14px sans-serif;cursor:pointer;padding:0 8px;height:100%';
    return b;
  }

  // Builds the player in the element's place and sets all its state before the first tick or draw
  // reads it. An ID outside the playlist does not throw here; it fails at playVideo.
  function Player(elementOrId, options) {
    let self = this;
    let el = typeof elementOrId === 'string' ? document.getElementById(elementOrId) : elementOrId;
    if (!el) throw new Error('YT.Player: no element ' + elementOrId);
    options = options || {};
    let vars = options.playerVars || {};
    self._events = options.events || {};
    self._videoId = String(options.videoId || '');
    self._exists = knownIds === null || knownIds.indexOf(self._videoId) >= 0;
    // From 90 to 599 seconds, fixed by the ID: a hash of 1000 gives 90 + 490 = 580. An unknown
    // video has length 0, which also holds its start position at 0.
    self._duration = self._exists ? 90 + (hash(self._videoId) % 510) : 0;
    // A start that is missing or not a number becomes 0, and one past the end becomes the
    // duration.
    self._time = Math.min(Number(vars.start) || 0, self._duration);
    self._state = State.UNSTARTED;
    self._ready = false;
    self._failed = false;
    self._muted = false;
    self._volume = 100;
    self._lastTick = Date.now();

    let root = document.createElement('div');
    root.setAttribute('data-testid', 'standin-player');
    root.setAttribute('data-video-id', self._videoId);
    // The player's page holds nothing else: its content is one named region.
    root.setAttribute('role', 'region');
    root.setAttribute('aria-label', 'Video player');
    root.style.cssText =
      'position:relative;overflow:hidden;background:#000;color:#fff;font-family:sans-serif;' +
      'width:' +
      cssSize(options.width, '640px') +
      ';height:' +
      cssSize(options.height, '390px');
    let canvas = document.createElement('canvas');
    canvas.style.cssText = 'position:absolute;left:0;top:0;width:100%;height:100%';
    root.appendChild(canvas);
    self._root = root;
    self._canvas = canvas;

    // Only the number 0 removes the bar. _playButton then stays undefined, which _draw checks
    // before it touches the label and the progress.
    if (vars.controls !== 0) {
      let bar = document.createElement('div');
      bar.style.cssText =
        'position:absolute;left:0;right:0;bottom:0;height:36px;display:flex;align-items:center;' +
        'background:linear-gradient(transparent,rgba(0,0,0,.8))';
      self._playButton = button('Play', '\u25B6');
      self._playButton.addEventListener('click', function () {
        // Buffering counts as playing here, so a click during the delay cancels the start.
        if (self._state === State.PLAYING || self._state === State.BUFFERING) self.pauseVideo();
        else self.playVideo();
      });
      bar.appendChild(self._playButton);
      self._timeLabel = document.createElement('span');
      self._timeLabel.style.cssText = 'font:12px sans-serif;padding:0 8px;white-space:nowrap';
      bar.appendChild(self._timeLabel);
      let track = document.createElement('div');
      track.style.cssText = 'flex:1;height:3px;background:rgba(255,255,255,.3);margin:0 8px';
      self._progress = document.createElement('div');
      self._progress.style.cssText = 'height:100%;width:0;background:#f00';
      track.appendChild(self._progress);
      bar.appendChild(track);
      // modestbranding 0 keeps the logo button; fs 0 takes the full-screen button away.
      if (vars.modestbranding !== 1) bar.appendChild(button('Watch on YouTube', 'YouTube'));
      if (vars.fs !== 0) bar.appendChild(button('Full screen', '\u26F6'));
      root.appendChild(bar);
    }

    // The root must be in the page before the first draw, which measures its width and height.
    el.parentNode.replaceChild(root, el);
    self._startTicking();
    self._draw();

    // Ready once the constructor has returned, as the real player is after its frame has loaded.
    Promise.resolve().then(function () {
      // The page may have destroyed the player before this callback runs.
      if (self._destroyed) return;
      // Set before the event, so that an onReady handler can already call playVideo or read the
      // duration. If it does start playback, the autoplay call below finds the player buffering
      // and returns.
      self._ready = true;
      self._fire('onReady');
      if (vars.autoplay === 1) self.playVideo();
    });
  }

  // Plain numbers become pixels and other values pass as CSS: 640 gives 640px, while 100% stays as
  // it is.
  function cssSize(value, fallback) {
    if (value === undefined || value === null || value === '') return fallback;
    return /^\d+(\.\d+)?$/.test(String(value)) ? value + 'px' : String(value);
  }

  // Looks the handler up at each event, so one added or replaced later takes effect. An event
  // without a handler is dropped.
  Player.prototype._fire = function (name, data) {
    let handler = this._events[name];
    if (typeof handler === 'function') handler({ target: this, data: data });
  };

  Player.prototype._setState = function (state) {
    // Setting the state it already has fires no event.
    if (this._state === state) return;
    // Must run before the state changes, because only time spent in PLAYING counts: a pause 100 ms
    // after the last tick still adds that 0.1 s.
    this._advance();
    this._state = state;
    this._draw();
    this._fire('onStateChange', state);
  };

  // Brings the playback position up to now.
  Player.prototype._advance = function () {
    const now = Date.now();
    // Measured from the wall clock, not by counting ticks, so a late tick loses nothing: 400 ms
    // since the last one adds 0.4 s.
    if (this._state === State.PLAYING) this._time = Math.min(this._duration, this._time + (now - this._lastTick) / 1000);
    // Moves on in every state, or the time spent paused would be added once play resumes.
    this._lastTick = now;
  };

  Player.prototype._tick = function () {
    this._advance();
    if (this._state === State.PLAYING && this._time >= this._duration) this._setState(State.ENDED);
    else this._draw();
  };

  // Ticks counted from the start of playback, so that whole seconds of play fall on a tick.
  Player.prototype._startTicking = function () {
    const self = this;
    // Replaces any running timer, so a player never has two; on the first call there is none to
    // clear.
    window.clearInterval(self._timer);
    self._timer = window.setInterval(function () {
      self._tick();
    }, TICK_MS);
  };

  Player.prototype._draw = function () {
    let root = this._root;
    // A failure leaves _state as it was, so the error name has to take precedence here.
    root.setAttribute('data-state', this._failed ? 'error' : STATE_NAMES[this._state]);
    root.setAttribute('data-time', String(Math.floor(this._time)));
    if (this._playButton) {
      let playing = this._state === State.PLAYING || this._state === State.BUFFERING;
      this._playButton.setAttribute('aria-label', playing ? 'Pause' : 'Play');
      this._playButton.textContent = playing ? '\u275A\u275A' : '\u25B6';
      this._timeLabel.textContent = clock(this._time) + ' / ' + clock(this._duration);
      // With a duration of 0 the division would give NaN, so the bar stays empty.
      this._progress.style.width = this._duration ? (100 * this._time) / this._duration + '%' : '0';
    }
    let canvas = this._canvas;
    // An element without layout measures 0; at least 1 keeps the canvas drawable.
    let width = Math.max(1, root.clientWidth);
    let height = Math.max(1, root.clientHeight);
    let ratio = window.devicePixelRatio || 1;
    // Assigning a canvas size clears it and resets its context, so that happens only on a real
    // change. A width of 390 at ratio 2 gives 780 canvas pixels.
    if (canvas.width !== Math.round(width * ratio) || canvas.height !== Math.round(height * ratio)) {
      canvas.width = Math.round(width * ratio);
      canvas.height = Math.round(height * ratio);
    }
    let g = canvas.getContext('2d');
    if (!g) return;
    // Sets the scale outright instead of multiplying it, so repeated draws do not compound it. All
    // that follows is in CSS pixels.
    g.setTransform(ratio, 0, 0, ratio, 0, 0);
    g.textAlign = 'center';
    g.textBaseline = 'middle';
    if (this._failed) {
      g.fillStyle = '#000';
      g.fillRect(0, 0, width, height);
      g.fillStyle = '#fff';
      g.font = 'bold 18px sans-serif';
      g.fillText('Video unavailable', width / 2, height / 2 - 12);
      g.font = '13px sans-serif';
      g.fillStyle = '#aaa';
      g.fillText(this._videoId + ' is not a playable video of the demo playlist', width / 2, height / 2 + 14);
      return;
    }
    let hue = hash(this._videoId) % 360;
    let sky = g.createLinearGradient(0, 0, width, height);
    sky.addColorStop(0, 'hsl(' + hue + ',60%,35%)');
    sky.addColorStop(1, 'hsl(' + ((hue + 60) % 360) + ',60%,15%)');
    g.fillStyle = sky;
    g.fillRect(0, 0, width, height);
    // Something that visibly moves with the playback time.
    let phase = (this._time % 4) / 4;
    g.fillStyle = 'rgba(255,255,255,.25)';
    g.beginPath();
    // The disc crosses from 10 % to 90 % of the width every 4 seconds of play: at 9 s the phase is
    // 0.25 and it stands at 30 %.
    g.arc(width * (0.1 + 0.8 * phase), height * 0.7, Math.min(width, height) * 0.08, 0, Math.PI * 2);
    g.fill();
    g.fillStyle = 'rgba(255,255,255,.75)';
    g.font = '12px sans-serif';
    g.fillText('Stand-in video', width / 2, height * 0.18);
    g.fillStyle = '#fff';
    // A tenth of the width, capped at 28: 200 wide gives 20 px, 390 gives 28 px.
    g.font = 'bold ' + Math.round(Math.min(width / 10, 28)) + 'px sans-serif';
    g.fillText(this._videoId, width / 2, height * 0.4);
    g.font = '16px sans-serif';
    g.fillText(clock(this._time) + ' / ' + clock(this._duration), width / 2, height * 0.55);
  };

  Player.prototype.playVideo = function () {
    // A call before onReady is ignored, not queued.
    if (!this._ready || this._destroyed) return;
    if (!this._exists) {
      this._failed = true;
      this._draw();
      // In the IFrame API, 100 means a video that was not found, is private or was removed. No
      // state change is fired with it.
      this._fire('onError', 100);
      return;
    }
    if (this._state === State.PLAYING || this._state === State.BUFFERING) return;
    // Playing again after the end starts over; after a pause the position is kept.
    if (this._state === State.ENDED) this._time = 0;
    let self = this;
    self._setState(State.BUFFERING);
    window.setTimeout(function () {
      // A pause, a stop or destroy during the delay has already moved the player on, so the start
      // is dropped.
      if (self._state !== State.BUFFERING || self._destroyed) return;
      self._lastTick = Date.now();
      self._startTicking();
      self._setState(State.PLAYING);
    }, BUFFERING_MS);
  };
  Player.prototype.pauseVideo = function () {
    // In any other state there is nothing to pause, and no event fires.
    if (this._state === State.PLAYING || this._state === State.BUFFERING) this._setState(State.PAUSED);
  };
  Player.prototype.stopVideo = function () {
    this._time = 0;
    this._setState(State.CUED);
  };
  Player.prototype.seekTo = function (seconds) {
    // Resets the tick clock first, so time played before the jump is not added to the new
    // position.
    this._advance();
    // Held between 0 and the duration: -5 gives 0. The state does not change.
    this._time = Math.max(0, Math.min(Number(seconds) || 0, this._duration));
    this._draw();
  };
  Player.prototype.getDuration = function () {
    return this._ready ? this._duration : 0;
  };
  Player.prototype.getCurrentTime = function () {
    // Lets a caller between two ticks read the current position, not the last drawn one.
    this._advance();
    return this._time;
  };
  Player.prototype.getPlayerState = function () {
    return this._state;
  };
  Player.prototype.getVideoUrl = function () {
    return 'https://www.youtube.com/watch?v=' + this._videoId;
  };
  Player.prototype.getIframe = function () {
    return this._root;
  };
  // Only the flag changes; the volume is kept, so getVolume still gives 70 on a player muted at
  // 70.
  Player.prototype.mute = function () {
    this._muted = true;
  };
  Player.prototype.unMute = function () {
    this._muted = false;
  };
  Player.prototype.isMuted = function () {
    return this._muted;
  };
  Player.prototype.setVolume = function (volume) {
    // 150 becomes 100, and a value that is not a number becomes 0.
    this._volume = Math.max(0, Math.min(100, Number(volume) || 0));
  };
  Player.prototype.getVolume = function () {
    return this._volume;
  };
  Player.prototype.addEventListener = function (name, handler) {
    // Shares the map with the constructor's events, so a second handler of the same name replaces
    // the first.
    this._events[name] = handler;
  };
  Player.prototype.destroy = function () {
    // The pending ready callback and the buffering delay both check this flag, as clearing the
    // interval stops neither.
    this._destroyed = true;
    window.clearInterval(this._timer);
    if (this._root.parentNode) this._root.parentNode.removeChild(this._root);
  };

  let readyCallbacks = [];
  window.YT = {
    Player: Player,
    PlayerState: State,
    loaded: 1,
    ready: function (fn) {
      readyCallbacks.push(fn);
    },
  };
  // Runs after the script's own code has finished, with window.YT in place. Callbacks given to
  // YT.ready go first, in the order they came, then the page's global hook if it has one.
  Promise.resolve().then(function () {
    readyCallbacks.forEach(function (fn) {
      fn();
    });
    if (typeof window.onYouTubeIframeAPIReady === 'function') window.onYouTubeIframeAPIReady();
  });
}
