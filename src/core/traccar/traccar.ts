// The client of the Traccar server's REST interface. Static state and static
// operations only: one server address and one shared header map (carrying
// the session cookie) for the whole process.
//
// Result kinds: list and single readers answer records on 200 and null
// otherwise (after logging the status); writers answer the response as it
// came and their callers judge the status (see http-result.ts). Transport
// failures reach the caller, except for `login` and `getToken`, which answer
// null instead.

import type { HttpResponse } from '../../platform/http/http-port';
import { httpPort } from '../../platform/http/http';
import {
  type CommandModel,
  type CostModel,
  type Device,
  Event,
  type GeofenceModel,
  NotificationModel,
  type NotificationTypeModel,
  type PositionModel,
  type RouteReport,
  ServerModel,
  type Stop,
  type Summary,
  type Trip,
} from '../models';
import { AppSettings } from '../settings';
import { buildAddress, formBody, requireServerUrl } from './address';
import { debugLog } from './debug-log';
import { acceptJson, contentTypeForm, contentTypeJson, contentTypeJsonUtf8 } from './header-entries';
import { decodeObject } from './json-body';
import {
  forgetRemembered,
  listReaders,
  readList,
  readListAnswer,
  type ListAnswer,
  type RecordReuse,
} from './list-readers';
import { requestTimeouts } from './request-timeouts';
import * as session from './session';
import { checkSession, renewSession, type SessionCheck, type SessionRenewal } from './session-renewal';
import { sendShared, type SharedRequest } from './transport';

export class Traccar {
  /** The server base address (scheme and host, no trailing "/"); absent until loaded. */
  static serverUrl: string | undefined = undefined;
  /** The one shared request header map; entries stay until overwritten. */
  static headers: Record<string, string> = {};

  private constructor() {}

  private static async send(request: SharedRequest): Promise<HttpResponse> {
    return (await sendShared(Traccar, request)).response;
  }

  // Session, server and users.

  /** Logs in; answers the response for every status, null on any failure. */
  static login(email: string, password: string): Promise<HttpResponse | null> {
    return session.login(Traccar, email, password);
  }

  /** Takes the session cookie from an answer's "set-cookie", when it has one. */
  static async updateCookie(response: Pick<HttpResponse, 'headers'>): Promise<void> {
    session.updateCookie(Traccar, response);
  }

  /** The server record, from the stored server address; null without one or on another status than 200. */
  static async getServer(): Promise<ServerModel | null> {
    Traccar.headers[acceptJson[0]] = acceptJson[1];
    if ((await session.loadServerUrl(Traccar)) === null) return null;
    const response = await Traccar.send({ method: 'GET', path: '/api/server/' });
    if (response.status !== 200) {
      debugLog(String(response.status));
      return null;
    }
    return ServerModel.fromJson(decodeObject(response.text));
  }

  /** A session token for the web platform; the response (body = token) on 200, else null. */
  static getToken(email: string, password: string, userId: number): Promise<HttpResponse | null> {
    return session.getToken(Traccar, email, password, userId);
  }

  /** Asks the chosen server (not necessarily `serverUrl`) to mail a password reset. */
  static async resetPassword(email: string, baseUrl: string): Promise<HttpResponse> {
    const { requestLine, response } = await sendShared(Traccar, {
      method: 'POST',
      base: baseUrl,
      path: '/api/password/reset',
      write: [contentTypeForm],
      body: formBody({ email }),
    });
    debugLog(requestLine);
    return response;
  }

  /** Creates an account; `baseUrl` names the server when it is not `serverUrl` (the login screen's choice). */
  static createUser(userJson: string, baseUrl?: string): Promise<HttpResponse> {
    return Traccar.send({
      method: 'POST',
      base: baseUrl,
      path: '/api/users/',
      write: [contentTypeJsonUtf8],
      body: userJson,
    });
  }

  static async updateUser(userJson: string, userId: string): Promise<HttpResponse> {
    const response = await Traccar.send({
      method: 'PUT',
      path: `/api/users/${userId}`,
      write: [contentTypeJsonUtf8],
      body: userJson,
    });
    debugLog(`traccar-updateUser: ${response.status}`);
    return response;
  }

  /** Whether the server still knows the session (200), has forgotten it (401, 404), or cannot tell. */
  static checkSession(): Promise<SessionCheck> {
    return checkSession(Traccar);
  }

  /** Logs in again with the stored credentials; concurrent callers share one login. */
  static renewSession(): Promise<SessionRenewal> {
    return renewSession(Traccar);
  }

  /** Ends the session on the server; the header map and `serverUrl` are kept. */
  static sessionLogout(): Promise<HttpResponse> {
    return Traccar.send({ method: 'DELETE', path: '/api/session', write: [contentTypeForm] });
  }

  // List readers: records on 200, null otherwise.

  static getDevices(): Promise<Device[] | null> {
    return readList(Traccar, listReaders.getDevices);
  }

  static getLatestPositions(): Promise<PositionModel[] | null> {
    return readList(Traccar, listReaders.getLatestPositions);
  }

  /**
   * The device list with the answer's status, for the poll (which must tell
   * a 401 from other failures); `reuse` may keep a held record equal to one read.
   */
  static pollDevices(reuse?: RecordReuse<Device>): Promise<ListAnswer<Device>> {
    return readListAnswer(Traccar, listReaders.getDevices, [], reuse);
  }

  /** The latest positions with the answer's status, for the poll. */
  static pollLatestPositions(reuse?: RecordReuse<PositionModel>): Promise<ListAnswer<PositionModel>> {
    return readListAnswer(Traccar, listReaders.getLatestPositions, [], reuse);
  }

  static getPositions(deviceId: string, from: string, to: string): Promise<PositionModel[] | null> {
    return readList(Traccar, listReaders.getPositions, [deviceId, from, to]);
  }

  /** Fails with the reason phrase on another status than 200. */
  static async getPositionById(deviceId: string, positionId: string): Promise<PositionModel[]> {
    return (await readList(Traccar, listReaders.getPositionById, [deviceId, positionId])) ?? [];
  }

  static getEvents(deviceId: string, from: string, to: string, cost: string): Promise<Event[] | null> {
    return readList(Traccar, listReaders.getEvents, [deviceId, from, to, cost]);
  }

  /** Route positions, each with its `durationReport` (the span to the next position). */
  static getRoute(deviceId: string, from: string, to: string, cost: string): Promise<RouteReport[] | null> {
    return readList(Traccar, listReaders.getRoute, [deviceId, from, to, cost]);
  }

  static getTrip(deviceId: string, from: string, to: string, cost: string): Promise<Trip[] | null> {
    return readList(Traccar, listReaders.getTrip, [deviceId, from, to, cost]);
  }

  static getStops(deviceId: string, from: string, to: string, cost: string): Promise<Stop[] | null> {
    return readList(Traccar, listReaders.getStops, [deviceId, from, to, cost]);
  }

  static getSummary(deviceId: string, from: string, to: string, cost: string): Promise<Summary[] | null> {
    return readList(Traccar, listReaders.getSummary, [deviceId, from, to, cost]);
  }

  /** Fails with the reason phrase on another status than 200. */
  static async getCostReport(deviceId: string, from: string, to: string): Promise<CostModel[]> {
    return (await readList(Traccar, listReaders.getCostReport, [deviceId, from, to])) ?? [];
  }

  static getGeoFencesByUserID(userId: string): Promise<GeofenceModel[] | null> {
    return readList(Traccar, listReaders.getGeoFencesByUserID, [userId]);
  }

  static getGeoFencesByDeviceID(deviceId: string): Promise<GeofenceModel[] | null> {
    return readList(Traccar, listReaders.getGeoFencesByDeviceID, [deviceId]);
  }

  /** The rules of a device; without one, only the rules whose "always" is true. */
  static getNotifications(deviceId?: string): Promise<NotificationModel[] | null> {
    return readList(Traccar, listReaders.getNotifications, [deviceId]);
  }

  static getNotificationTypes(): Promise<NotificationTypeModel[] | null> {
    return readList(Traccar, listReaders.getNotificationTypes);
  }

  static getSavedCommands(): Promise<CommandModel[] | null> {
    return readList(Traccar, listReaders.getSavedCommands);
  }

  /** One event; null on another status than 200. */
  static async getEventById(eventId: string): Promise<Event | null> {
    const response = await Traccar.send({
      method: 'GET',
      path: `/api/events/${eventId}`,
      write: [acceptJson],
    });
    if (response.status !== 200) {
      debugLog(String(response.status));
      return null;
    }
    return Event.fromJson(decodeObject(response.text));
  }

  // Writers: the response as it came.

  static addGeofence(geofenceJson: string): Promise<HttpResponse> {
    return Traccar.send({
      method: 'POST',
      path: '/api/geofences',
      write: [contentTypeJsonUtf8],
      body: geofenceJson,
    });
  }

  static deleteGeofence(geofenceId: string): Promise<HttpResponse> {
    return Traccar.send({
      method: 'DELETE',
      path: `/api/geofences/${geofenceId}`,
      write: [contentTypeJsonUtf8],
    });
  }

  static async addPermission(permissionJson: string): Promise<HttpResponse> {
    try {
      return await Traccar.send({
        method: 'POST',
        path: '/api/permissions',
        write: [contentTypeJsonUtf8],
        body: permissionJson,
      });
    } catch (error) {
      debugLog(String(error));
      throw error;
    }
  }

  /**
   * Unlinks a device from a geofence: the one DELETE with a body. It sends a
   * header map of its own with the current cookie and leaves the shared map
   * alone; the answer's body is not read.
   */
  static async deletePermission(
    deviceId: number | string,
    geofenceId: number | string,
  ): Promise<HttpResponse> {
    const headers: Record<string, string> = {
      Accept: 'application/json',
      'Content-type': 'application/json; charset=utf-8',
    };
    const cookie = Traccar.headers['cookie'];
    if (cookie !== undefined) headers['cookie'] = cookie;
    return httpPort().send({
      method: 'DELETE',
      url: buildAddress(requireServerUrl(Traccar.serverUrl), '/api/permissions'),
      headers,
      body: JSON.stringify({ deviceId, geofenceId }),
      credentials: 'include',
      readBody: false,
      timeoutMs: requestTimeouts.write,
    });
  }

  /** Creates a rule; the created rule on 200, null otherwise. */
  static async addNotifications(notificationJson: string): Promise<NotificationModel | null> {
    const response = await Traccar.send({
      method: 'POST',
      path: '/api/notifications',
      write: [acceptJson, contentTypeJsonUtf8],
      body: notificationJson,
    });
    if (response.status !== 200) {
      debugLog(String(response.status));
      return null;
    }
    return NotificationModel.fromJson(decodeObject(response.text));
  }

  static async updateNotification(notificationJson: string, notificationId: string): Promise<HttpResponse> {
    const response = await Traccar.send({
      method: 'PUT',
      path: `/api/notifications/${notificationId}`,
      write: [contentTypeJsonUtf8],
      body: notificationJson,
    });
    debugLog(`traccar-updateNotification: ${response.status}`);
    return response;
  }

  static async deleteNotifications(notificationId: string): Promise<HttpResponse> {
    const { requestLine, response } = await sendShared(Traccar, {
      method: 'DELETE',
      path: `/api/notifications/${notificationId}`,
      write: [contentTypeJsonUtf8],
    });
    debugLog(`-> ${requestLine}`);
    return response;
  }

  /** The command types; the caller decodes the JSON array from the body. */
  static getSendCommands(): Promise<HttpResponse> {
    return Traccar.send({ method: 'GET', path: '/api/commands/types' });
  }

  static sendCommands(commandJson: string): Promise<HttpResponse> {
    return Traccar.send({
      method: 'POST',
      path: '/api/commands/send',
      write: [contentTypeJson],
      body: commandJson,
    });
  }

  static async addDevice(deviceJson: string): Promise<HttpResponse> {
    const response = await Traccar.send({
      method: 'POST',
      path: '/api/devices',
      write: [contentTypeJsonUtf8],
      body: deviceJson,
    });
    debugLog(`addDevice: ${response.text}`);
    return response;
  }

  static async updateDevices(deviceJson: string, deviceId: string): Promise<HttpResponse> {
    // The device sent may be a record the app holds, changed in place for
    // this write. The poll then reads every device again, so that a change
    // the server did not take is put right by its answer.
    forgetRemembered(Traccar, listReaders.getDevices);
    const response = await Traccar.send({
      method: 'PUT',
      path: `/api/devices/${deviceId}`,
      write: [contentTypeJsonUtf8],
      body: deviceJson,
    });
    debugLog(response.text);
    return response;
  }

  /** Asks the share-link service (not the Traccar server) for a link; no session headers. */
  static generateShareLink(shareJson: string): Promise<HttpResponse> {
    return httpPort().send({
      method: 'POST',
      url: `${AppSettings.shareServiceUrl}/create`,
      headers: { 'content-type': 'application/json; charset=utf-8' },
      body: shareJson,
      credentials: 'omit',
      timeoutMs: requestTimeouts.write,
    });
  }
}
