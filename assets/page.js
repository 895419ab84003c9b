// The page's own settings, read by the game's code; this classic script runs before any other.
// It lives in a file of its own because the page's security policy allows no inline script.
// isExternal picks the title screen's round buttons: true gives settings and help, false share and rate.
window.isExternal = false;
