'use strict';
// Sound synthesised with Web Audio, so the games ship no audio files. Browsers only let a
// context start from a user gesture, hence the unlocking from input handlers.
window.PlinkoraAudio = {
  // Short tones for the games with a HUD (breakout, plinko, snake). The HUD's mute button
  // shows class "off" while muted; `muteKey` keeps the choice as '1' or '0'.
  beeper(muteKey, button) {
    let muted = PlinkoraStorage.flag(muteKey);
    let actx = null;
    function unlock() {
      if (muted) return;
      if (actx) {
        if (actx.state === 'suspended') actx.resume().catch(() => {});
        return;
      }
      const ua = navigator.userActivation;
      if (ua && !ua.hasBeenActive) return;
      const AC = window.AudioContext || window.webkitAudioContext;
      if (!AC) return;
      try {
        actx = new AC();
      } catch (e) {
        actx = null;
      }
    }
    function tone(freq, dur, type, vol, slide) {
      if (!actx || muted || actx.state !== 'running') return;
      const t = actx.currentTime;
      const o = actx.createOscillator();
      const g = actx.createGain();
      o.type = type;
      o.frequency.setValueAtTime(freq, t);
      if (slide) o.frequency.exponentialRampToValueAtTime(slide, t + dur);
      g.gain.setValueAtTime(vol, t);
      g.gain.exponentialRampToValueAtTime(0.0001, t + dur);
      o.connect(g).connect(actx.destination);
      o.start(t);
      o.stop(t + dur + 0.02);
    }
    button.classList.toggle('off', muted);
    button.addEventListener('pointerdown', (e) => e.stopPropagation());
    button.addEventListener('click', (e) => {
      e.stopPropagation();
      muted = !muted;
      button.classList.toggle('off', muted);
      PlinkoraStorage.write(muteKey, muted ? '1' : '0');
      if (!muted) unlock();
    });
    return { unlock, tone };
  },

  // Tones and noise bursts for the full-screen games (hoops, racer, shooter), all through one
  // output gain of `volume` that muting turns to 0. The mute button shows class "muted";
  // `muteKey` keeps the choice as 1 or 0. `setup(snd)` adds a game's own nodes once the
  // context exists.
  synth(muteKey, button, volume, setup) {
    const snd = {
      ctx: null,
      out: null,
      noiseBuf: null,
      muted: PlinkoraStorage.positiveInt(muteKey) === 1,
      init() {
        // audio may only start inside a real user activation (touch activates on release)
        const ua = navigator.userActivation;
        if (ua && !ua.isActive) return;
        if (this.ctx) {
          if (this.ctx.state === 'suspended') this.ctx.resume().catch(() => {});
          return;
        }
        const AC = window.AudioContext || window.webkitAudioContext;
        if (!AC) return;
        try {
          this.ctx = new AC();
          this.out = this.ctx.createGain();
          this.out.gain.value = this.muted ? 0 : volume;
          this.out.connect(this.ctx.destination);
          const len = this.ctx.sampleRate;
          this.noiseBuf = this.ctx.createBuffer(1, len, this.ctx.sampleRate);
          const d = this.noiseBuf.getChannelData(0);
          for (let i = 0; i < len; i++) d[i] = Math.random() * 2 - 1;
          if (setup) setup(this);
        } catch (e) {
          this.ctx = null;
        }
      },
      setMuted(m) {
        this.muted = m;
        if (this.out) this.out.gain.value = m ? 0 : volume;
        PlinkoraStorage.write(muteKey, m ? 1 : 0);
        button.classList.toggle('muted', m);
      },
      tone(freq, dur, type, vol, slide, delay) {
        const c = this.ctx;
        if (!c || this.muted) return;
        const t = c.currentTime + (delay || 0);
        const o = c.createOscillator(),
          g = c.createGain();
        o.type = type || 'sine';
        o.frequency.setValueAtTime(freq, t);
        if (slide) o.frequency.exponentialRampToValueAtTime(slide, t + dur);
        g.gain.setValueAtTime(0.0001, t);
        g.gain.exponentialRampToValueAtTime(vol || 0.2, t + 0.01);
        g.gain.exponentialRampToValueAtTime(0.0001, t + dur);
        o.connect(g);
        g.connect(this.out);
        o.start(t);
        o.stop(t + dur + 0.03);
      },
      noise(dur, vol, freq, q, delay) {
        const c = this.ctx;
        if (!c || this.muted || !this.noiseBuf) return;
        const t = c.currentTime + (delay || 0);
        const s = c.createBufferSource(),
          fl = c.createBiquadFilter(),
          g = c.createGain();
        s.buffer = this.noiseBuf;
        fl.type = 'bandpass';
        fl.frequency.value = freq || 1200;
        fl.Q.value = q || 0.8;
        g.gain.setValueAtTime(0.0001, t);
        g.gain.exponentialRampToValueAtTime(vol || 0.2, t + 0.02);
        g.gain.exponentialRampToValueAtTime(0.0001, t + dur);
        s.connect(fl);
        fl.connect(g);
        g.connect(this.out);
        s.start(t, Math.random() * 0.5);
        s.stop(t + dur + 0.03);
      },
    };
    button.classList.toggle('muted', snd.muted);
    for (const ev of ['pointerup', 'click', 'keydown']) window.addEventListener(ev, () => snd.init(), true);
    button.addEventListener('pointerdown', (e) => {
      e.stopPropagation();
    });
    button.addEventListener('click', (e) => {
      e.stopPropagation();
      snd.init();
      snd.setMuted(!snd.muted);
    });
    return snd;
  },
};
