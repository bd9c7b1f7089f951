export { Player, type PlayerProps } from './player';
export { Toolbar, type ToolbarProps } from './controls';
export { ScaffoldPlayer, showVideo, type ScaffoldPlayerProps } from './scaffold_player';
