// QR codes: linking a printed code to a piece of equipment. A container's code
// may be set only by a resources or universal admin.
import { layerRefusal } from '../http.js';
import type { Registrar } from '../registrar.js';
import { EquipmentType } from '../seed.js';
import { requireUser } from '../sessions.js';

const ADMIN_ROLES = ['Resources Admin', 'Universal Admin'];

/** The two wordings the office uses for equipment that carries another code; chassis get the second. */
export const ALREADY_ASSIGNED_CONTAINER = 'Equipment Already Assigned to Another QRCode.';
export const ALREADY_ASSIGNED_CHASSIS = 'Equipment is already assigned to another QR Code.';

export const isAdmin = (roles: string): boolean => roles.split(',').some((r) => ADMIN_ROLES.includes(r.trim()));

export const register: Registrar = (app, store) => {
  app.put('/api/equipmentQRCode/updateEquipmentToQRCodes', async (request, reply) => {
    const user = requireUser(request, reply);
    if (!user) return reply;
    const body = request.body as Record<string, unknown> | null | undefined;
    if (!body || typeof body !== 'object' || Array.isArray(body)) {
      return reply.code(400).send(layerRefusal('The body must be a JSON object.'));
    }
    const { equipmentId, qrCodeId, isReAssigned } = body;
    if (typeof equipmentId !== 'number') return reply.code(400).send(layerRefusal('equipmentId must be a number.'));
    if (typeof qrCodeId !== 'string' || qrCodeId.trim() === '') return reply.code(400).send(layerRefusal('qrCodeId is missing.'));
    if (typeof isReAssigned !== 'boolean') return reply.code(400).send(layerRefusal('isReAssigned must be true or false.'));
    const equipment = store.equipment.find((e) => e.id === equipmentId);
    if (!equipment) return reply.code(404).send(layerRefusal(`No equipment ${equipmentId}.`));
    const container = equipment.equipmentTypeId === EquipmentType.Container;
    if (container && !isAdmin(user.roles)) {
      return reply.code(403).send(layerRefusal('Only an administrator may assign a QR code to a container.'));
    }
    const current = store.qrCodes.find((q) => q.equipmentIds.includes(equipmentId));
    if (current && current.qrCodeId !== qrCodeId && !isReAssigned) {
      return reply.code(400).send(layerRefusal(container ? ALREADY_ASSIGNED_CONTAINER : ALREADY_ASSIGNED_CHASSIS));
    }
    // The code now names this equipment alone, and this equipment carries no other code.
    for (const q of store.qrCodes) q.equipmentIds = q.equipmentIds.filter((id) => id !== equipmentId);
    const tag = store.qrCodes.find((q) => q.qrCodeId === qrCodeId);
    if (tag) tag.equipmentIds = [equipmentId];
    else store.qrCodes.push({ qrCodeId, equipmentIds: [equipmentId] });
    const text = `QR Code ${qrCodeId} assigned to ${String(equipment.equipmentId)}.`;
    return reply.type('application/json; charset=utf-8').send(JSON.stringify(text));
  });
};
