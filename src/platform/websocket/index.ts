export { webSocketPort, setWebSocketPort, setWebSocketFactory } from './websocket';
export type {
  WebSocketConnection,
  WebSocketFactory,
  WebSocketHandlers,
  WebSocketLike,
  WebSocketPort,
} from './websocket-port';
export { FactoryWebSocketPort, browserWebSocketFactory } from './factory-websocket-port';
export { FakeWebSocket, FakeWebSocketPort } from './fake-websocket-port';
