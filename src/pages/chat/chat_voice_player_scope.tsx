import { createContext, useContext, useSyncExternalStore, type ReactNode } from 'react';
import type { ChatVoicePlayer } from './chat_voice_player';

const PlayerContext = createContext<ChatVoicePlayer | null>(null);

/** Hands a page's voice player to its rows; without one no voice plays. */
export function ChatVoicePlayerScope({ player, children }: { player: ChatVoicePlayer | null; children: ReactNode }) {
  return <PlayerContext.Provider value={player}>{children}</PlayerContext.Provider>;
}

/** Whether the voice of this message plays; a row redraws only when that changes. */
export function useVoicePlaying(msgId: string): boolean {
  const player = useContext(PlayerContext);
  const playing = () => player !== null && player.playing && player.playingId === msgId;
  return useSyncExternalStore(player?.subscribe ?? noSubscription, playing, playing);
}

const noSubscription = () => () => undefined;
