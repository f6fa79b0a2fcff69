/** Class names the player's stylesheet styles; one prefix, so nothing of the page's own styles is hit. */
export const PlayerClass = {
  root: 'tw-tlp',
  stage: 'tw-tlp-stage',
  picture: 'tw-tlp-picture',
  video: 'tw-tlp-video',
  hiddenVideo: 'tw-tlp-video-waiting',
  image: 'tw-tlp-image',
  texts: 'tw-tlp-texts',
  text: 'tw-tlp-text',
  controls: 'tw-tlp-controls',
  toggle: 'tw-tlp-toggle',
  seek: 'tw-tlp-seek',
  time: 'tw-tlp-time',
} as const;

export interface PlayerElements {
  root: HTMLDivElement;
  stage: HTMLDivElement;
  picture: HTMLDivElement;
  videos: [HTMLVideoElement, HTMLVideoElement];
  /** One beside each video: a still picture of the video track is shown in the same place. */
  images: [HTMLImageElement, HTMLImageElement];
  audio: HTMLAudioElement;
  textLayer: HTMLDivElement;
  controls: HTMLDivElement;
  toggle: HTMLButtonElement;
  toggleGlyph: HTMLSpanElement;
  seek: HTMLInputElement;
  time: HTMLSpanElement;
}

function element<K extends keyof HTMLElementTagNameMap>(tag: K, className?: string): HTMLElementTagNameMap[K] {
  const el = document.createElement(tag);
  if (className) el.className = className;
  return el;
}

function video(): HTMLVideoElement {
  const el = element('video', PlayerClass.video);
  // The preview is heard: no muted attribute, and inline so no platform takes it full screen
  el.muted = false;
  el.playsInline = true;
  el.preload = 'auto';
  el.controls = false;
  return el;
}

function image(): HTMLImageElement {
  const el = element('img', PlayerClass.image);
  // A picture that fails to load leaves the box black rather than a broken-image sign
  el.alt = '';
  el.decoding = 'async';
  el.draggable = false;
  el.style.visibility = 'hidden';
  el.setAttribute('aria-hidden', 'true');
  return el;
}

/** The player's element tree, not yet in the page. */
export function buildPlayerElements(): PlayerElements {
  const root = element('div', PlayerClass.root);
  root.dataset.testid = 'timeline-player';
  const stage = element('div', PlayerClass.stage);
  const picture = element('div', PlayerClass.picture);
  const videos: [HTMLVideoElement, HTMLVideoElement] = [video(), video()];
  const images: [HTMLImageElement, HTMLImageElement] = [image(), image()];
  const textLayer = element('div', PlayerClass.texts);
  picture.append(...videos, ...images, textLayer);
  stage.append(picture);

  const audio = element('audio');
  audio.preload = 'auto';

  const controls = element('div', PlayerClass.controls);
  const toggle = element('button', PlayerClass.toggle);
  toggle.type = 'button';
  const toggleGlyph = element('span');
  toggleGlyph.setAttribute('aria-hidden', 'true');
  toggle.append(toggleGlyph);
  const seek = element('input', PlayerClass.seek);
  seek.type = 'range';
  seek.min = '0';
  seek.step = 'any';
  seek.setAttribute('aria-label', '进度');
  const time = element('span', PlayerClass.time);
  time.dataset.testid = 'timeline-time';
  controls.append(toggle, seek, time);

  root.append(stage, audio, controls);
  return { root, stage, picture, videos, images, audio, textLayer, controls, toggle, toggleGlyph, seek, time };
}

/** Stops a media element and lets the browser drop its buffers and connection. */
export function releaseMedia(el: HTMLMediaElement): void {
  el.pause();
  el.removeAttribute('src');
  el.load();
}
