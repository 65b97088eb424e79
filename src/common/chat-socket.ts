// PLACEHOLDER: the chat-socket helper replaces this file. Start-up relies on `ChatSocket.init()`.
export const ChatSocket = {
  init(): void {},
  closeSocket(): void {},
}
