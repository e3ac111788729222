import type { PickedImage } from '@/common/device/image/app_image_service_types';
import { UserStorage } from '@/common/storage/user_storage';
import { AppSnackbar } from '@/common/ui/app_snackbar';
import { envelope, installFakeBackend } from '@/test_support/fake_backend';
import { fakeBackground } from '@/test_support/fakes/background';
import { fakeFiles } from '@/test_support/fakes/files';
import { fakeImages } from '@/test_support/fakes/images';
import { fakeLocation, positionAt } from '@/test_support/fakes/location';
import { Nav } from '@/navigation/nav';
import { DetailSdrController } from '@/module/courier/controller/detail_sdr_controller';
import { ListResponse } from '@/module/courier/data/model/list_response';
import { DataUser } from '@/module/login/data/model/login_response';

const DELIVERY = new ListResponse({ id: '50017', hawb: 'KVR2607010031', nama: 'Rina', alamat: 'Jl. Cempaka 12' });
const SIGNATURE_SVG =
  '<svg xmlns="http://www.w3.org/2000/svg" width="512" height="256"><path d="M10 10 L200 60 L200 70 L10 20 Z" fill="#000000"/></svg>';

async function openDelivery(): Promise<DetailSdrController> {
  const controller = new DetailSdrController(DELIVERY);
  await controller.runInit();
  return controller;
}

async function photographed(c: DetailSdrController, name: string): Promise<string> {
  fakeImages.nextPhoto(name);
  await c.getImageCamera();
  return c.listPhoto[0];
}

async function signed(c: DetailSdrController): Promise<string> {
  await c.saveSignature(SIGNATURE_SVG);
  return c.signaturePath;
}

beforeEach(() => {
  UserStorage.saveUserData(new DataUser({ username: 'kurir01', id: 'kurir01', nik: '3175001' }));
  void UserStorage.savePassword('kurir123');
  installFakeBackend({
    'courier/searchdata/deliverystatus': envelope('success', '', [{ field: '02', name: 'Keluarga' }]),
    'courier/searchdata/sdrcancelstatus': envelope('success', '', [{ field: 'RJ02', name: 'Rumah kosong' }]),
    'courier/savecouriersdr': envelope('success'),
  });
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(console, 'debug').mockImplementation(() => {});
});

afterEach(() => jest.restoreAllMocks());

describe('the files a delivery shows', () => {
  test('each is released once: a photo deleted, a signature saved over or emptied, the rest as the screen is left', async () => {
    const c = await openDelivery();
    const deleted = await photographed(c, 'foto-1.jpg');
    c.deleteImage();
    const photo = await photographed(c, 'foto-2.jpg');
    const savedOver = await signed(c);
    const emptied = await signed(c);
    await c.saveSignature('');
    const signature = await signed(c);
    expect(fakeFiles.released).toEqual([deleted, savedOver, emptied]);

    c.runClose();
    expect(fakeFiles.released).toEqual([deleted, savedOver, emptied, photo, signature]);
    expect(new Set(fakeFiles.released).size).toBe(5);
  });

  test('a completion the back-end took releases them with its inputs; leaving afterwards releases nothing more', async () => {
    fakeLocation.position = positionAt(-6.2, 106.8);
    jest.spyOn(Nav, 'backClosingOverlays').mockImplementation(() => {});
    jest.spyOn(AppSnackbar, 'successSnackbar').mockImplementation(() => {});
    const c = await openDelivery();
    c.recipientNameController.text = 'Andi';
    await c.selectedRelationsOnChanged('Keluarga');
    const sent = [await photographed(c, 'foto-1.jpg'), await signed(c)];
    await c.checkPermissionLocation();
    expect(fakeFiles.released).toEqual(sent);
    c.runClose();
    expect(fakeFiles.released).toEqual(sent);
  });

  test("a draft's files reopened in a later run are released when that screen is left", async () => {
    const before = await openDelivery();
    await photographed(before, 'foto-1.jpg');
    await signed(before);
    // The app ends; the next run opens the delivery again and gets its draft back.
    fakeBackground.goToBackground();
    const after = await openDelivery();
    const reopened = [...after.listPhoto, after.signaturePath];
    expect(reopened.map((uri) => fakeFiles.bytesOf(uri) !== undefined)).toEqual([true, true]);
    expect(fakeFiles.released).toEqual([]);

    after.runClose();
    expect(fakeFiles.released).toEqual(reopened);
  });

  test('a photo that comes back from the camera after the screen was left is released and dropped at once', async () => {
    let give: (photo: PickedImage) => void = () => {};
    jest.spyOn(fakeImages, 'takeSquarePhoto').mockReturnValue(new Promise((resolve) => (give = resolve)));
    const c = await openDelivery();
    const taking = c.getImageCamera();
    c.runClose();
    give(fakeImages.nextPhoto('foto-1.jpg'));
    await taking;
    expect(fakeFiles.released).toEqual([c.listPhoto[0]]);
    // Its screen's draft is gone: nothing keeps the file either.
    expect(fakeFiles.keptUris()).toEqual([]);
  });
});
