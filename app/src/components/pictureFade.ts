// How long a picture takes to fade in once it has loaded, on phones and in the browser alike. It
// lives apart from FadingPicture: in the browser's build, FadingPicture's name leads to the
// browser's own file, which then read it from itself, before it was set.
export const PICTURE_FADE_MS = 220;
