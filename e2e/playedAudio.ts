/**
 * An init script: keeps each media element in `window.__audio` when it first plays, since the
 * engine's elements are not in the document. Run in the page, so it uses nothing from outside.
 */
export function notePlayedAudio(): void {
  const seen: HTMLMediaElement[] = [];
  (window as unknown as { __audio: HTMLMediaElement[] }).__audio = seen;
  const play = HTMLMediaElement.prototype.play;
  HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
    if (!seen.includes(this)) seen.push(this);
    return play.call(this);
  };
}
