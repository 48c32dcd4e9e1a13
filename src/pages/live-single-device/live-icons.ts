// The icons the one-vehicle screen's buttons and drawer draw: the page registers this module's
// exports as one set, so a new icon is named here once.
export {
  add,
  arrowBack,
  batteryCharging,
  camera,
  chevronDown,
  cog,
  eye,
  flag,
  locate,
  map,
  navigate,
  play,
  radioButtonOn,
  refresh,
  remove,
  send,
  shareSocial,
  time,
  walk,
} from 'ionicons/icons';
