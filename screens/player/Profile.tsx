/*
 * Shows the signed-in player's profile and lets them change name and photo, open related pages and
 * sign out. The displayed values come from the shared account's document combined with the
 * signed-in profile; the name field and the photo address are also held as local state, so they
 * can run ahead of the document. Saves go through `runBusy`, whose flag disables the avatar and
 * the editor's buttons and shows the progress line. When a new snapshot arrives, the local copies
 * are reset from it.
 */
import { useRouter, type Href } from 'expo-router';
import CameraIcon from 'lucide-react-native/icons/camera';
import LogOutIcon from 'lucide-react-native/icons/log-out';
import ShieldIcon from 'lucide-react-native/icons/shield';
import TicketIcon from 'lucide-react-native/icons/ticket';
import UserIcon from 'lucide-react-native/icons/user';
import WalletIcon from 'lucide-react-native/icons/wallet';
import { useState } from 'react';
import {
  ActivityIndicator,
  KeyboardAvoidingView,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
} from 'react-native';

import { usePlayerAccount } from '../../account/playerAccount';
import {
  balanceNumber,
  checkName,
  initialsOf,
  membershipLine,
  photoUploadFailureText,
  profileViewOf,
  stateBadge,
} from '../../account/profile';
import {
  isSignedInAs,
  saveProfileName,
  saveProfilePhoto,
  signedInProfile,
} from '../../account/profileUpdates';
import { showAlert } from '../../components/alert';
import { Picture } from '../../components/Picture';
import { PlayerScreenFrame } from '../../components/player/PlayerScreenFrame';
import { ScreenHeading } from '../../components/player/ScreenHeading';
import {
  ActionRow,
  Button,
  Card,
  MIN_TOUCH_TARGET,
  pageColumn,
  Text,
  TextField,
} from '../../components/ui';
import { useBusyAction } from '../../components/useBusyAction';
import { imagePicker } from '../../platform';
import { arenaGold, typography } from '../../theme';
import { signOutPlayer } from '../../account/playerSession';

const { colors, spacing, radii } = arenaGold;
/**
 * The styles derive the round shape from this: a side of 76 gives a corner radius of 38.
 */
const AVATAR_SIZE = 76;
const PHOTO_QUALITY = 0.75;

export function Profile() {
  const router = useRouter();
  // The account comes from the provider in the player layout, so the screen must be rendered below
  // it and opens no subscription of its own.
  const { uid, data } = usePlayerAccount();
  const view = profileViewOf(data, signedInProfile());
  // `busy` drives what is drawn, while the handlers read `busyRef`, which does not depend on the
  // render in which the handler was created.
  const { busy, busyRef, runBusy } = useBusyAction();
  const [editing, setEditing] = useState(false);
  // The initial value counts only at the first render; later document values reach the field
  // through the reset below.
  const [nameField, setNameField] = useState(view.name);
  // Separate from `view.photoURL` so that a new photo can be shown as soon as its save returns,
  // without waiting for the next snapshot.
  const [photoURL, setPhotoURL] = useState(view.photoURL);
  // Every new snapshot of the users document puts its values back on screen, the typed name too.
  const [shownData, setShownData] = useState(data);
  // Setting state during render makes React start this render over before drawing the children, so
  // old values do not flash up. `shownData` has to be updated here as well: without it the
  // condition would stay true and the render would repeat without end. The comparison is by
  // reference, so a snapshot that changes only the balance triggers the reset too.
  if (shownData !== data) {
    setShownData(data);
    setNameField(view.name);
    setPhotoURL(view.photoURL);
  }

  const initials = initialsOf(view.name, view.email);
  const push = (route: Href) => router.push(route);

  // The checks run from cheap to costly, and the write comes last: a save in progress ends the
  // call silently, an unsuitable name is explained in an alert, and a session that does not belong
  // to this uid ends it silently.
  const saveName = async () => {
    if (busyRef.current) return;
    const checked = checkName(nameField);
    // `checkName` returns either an alert's title and message or the accepted name. Testing for
    // `title` tells them apart and lets TypeScript allow `checked.name` further down.
    if ('title' in checked) {
      showAlert(checked.title, checked.message);
      return;
    }
    if (!isSignedInAs(uid)) return;
    await runBusy(async () => {
      try {
        // The cleaned name is saved, not the raw field: "   Ana María  " is stored as "Ana María".
        // Edit mode ends only once this has succeeded; after a failure the editor stays open with
        // the typed text, ready for another try.
        await saveProfileName(uid, checked.name);
        setEditing(false);
      } catch {
        showAlert('No se pudo guardar', 'Inténtalo nuevamente.');
      }
    });
  };

  // Permission and picking come before `runBusy`, so the progress line covers only the upload and
  // the profile writes, not the time spent in the photo library.
  const choosePhoto = async () => {
    if (busyRef.current || !isSignedInAs(uid)) return;
    const granted = await imagePicker.requestLibraryPermission();
    if (!granted) {
      showAlert(
        'Permiso necesario',
        'Permite el acceso a tus fotos para elegir una imagen de perfil.',
      );
      return;
    }
    const image = await imagePicker.pickSquareImage({ quality: PHOTO_QUALITY });
    // No image means that the player closed the picker, which is not an error and needs no alert.
    if (!image) return;
    await runBusy(async () => {
      try {
        // The state is set only with the address the save returns, so if the save throws, the
        // previous photo or the initials remain.
        setPhotoURL(await saveProfilePhoto(uid, image));
      } catch (error) {
        showAlert('No se pudo subir la foto', photoUploadFailureText(error));
      }
    });
  };

  const logout = () => {
    showAlert('Cerrar sesión', '¿Quieres salir de tu cuenta?', [
      { text: 'Cancelar', style: 'cancel' },
      {
        text: 'Cerrar sesión',
        style: 'destructive',
        // Runs only for the destructive button; "Cancelar" has no handler and leaves the session
        // as it is.
        onPress: () => {
          void signOutPlayer().then((signedOut) => {
            // Navigation waits for a sign-out reported as successful. `replace` takes the profile
            // out of the history, so going back does not return to it.
            if (signedOut) router.replace('/start');
          });
        },
      },
    ]);
  };

  // Used by both the edit button and the account row. It leaves `nameField` alone, so closing the
  // editor this way keeps unsaved text for the next opening.
  const toggleEditing = () => setEditing((previous) => !previous);
  // Unlike the toggle, this discards the typed text and puts back the name currently in the
  // profile.
  const cancelEditing = () => {
    setNameField(view.name);
    setEditing(false);
  };

  // The card shows `view.name`, not the field, so typing does not alter the displayed name before
  // a save. The avatar uses the local `photoURL` and falls back to the initials when it is empty.
  // `keyboardShouldPersistTaps="handled"` lets a tap on GUARDAR or CANCELAR work while the
  // keyboard is open, instead of merely closing it. Padding for the keyboard is applied on iOS
  // only.
  return (
    <PlayerScreenFrame tab="profile" testID="profile.screen">
      <KeyboardAvoidingView
        style={styles.body}
        behavior={Platform.OS === 'ios' ? 'padding' : undefined}
      >
        <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.content}>
          <ScreenHeading
            flush
            title="Mi perfil"
            subtitle="Tu cuenta, tu juego, tus Tavlins."
            trailing={
              <Button
                testID="profile.edit"
                variant="secondary"
                label="Editar perfil"
                onPress={toggleEditing}
                style={styles.editButton}
                textStyle={styles.editLabel}
              />
            }
          />

          <Card style={styles.cardRow}>
            <Pressable
              testID="profile.avatar"
              accessibilityRole="button"
              accessibilityLabel={
                photoURL ? 'Cambiar foto de perfil' : `Cambiar foto de perfil, ${initials}`
              }
              accessibilityState={{ disabled: busy }}
              disabled={busy}
              onPress={() => void choosePhoto()}
              style={styles.avatar}
            >
              {photoURL ? (
                <Picture
                  testID="profile.avatar.image"
                  source={{ uri: photoURL }}
                  style={styles.avatarImage}
                  fit="cover"
                  accessibilityLabel="Foto de perfil"
                />
              ) : (
                <View style={styles.avatarInitials}>
                  <Text variant="display" color="gold" testID="profile.avatar.initials">
                    {initials}
                  </Text>
                </View>
              )}
              <View style={styles.cameraBadge}>
                <CameraIcon size={13} color={colors.background} />
              </View>
            </Pressable>
            <View style={styles.identity}>
              <Text variant="headingStrong" testID="profile.name" numberOfLines={2}>
                {view.name !== '' ? view.name : 'Completa tu nombre'}
              </Text>
              <Text variant="compact" color="textMuted" testID="profile.email" numberOfLines={1}>
                {view.email}
              </Text>
              <Text variant="compact" color="textMuted" testID="profile.membership">
                {membershipLine(view.memberSince)}
              </Text>
              <Text variant="tiny" color="green" style={styles.stateBadge} testID="profile.state">
                {stateBadge(view.status)}
              </Text>
            </View>
          </Card>

          <Card style={[styles.cardRow, styles.balanceCard]}>
            <WalletIcon size={22} color={colors.gold} />
            <View>
              <Text variant="compact" color="textMuted">
                Saldo disponible
              </Text>
              <Text variant="displaySmall" color="gold" testID="profile.balance">
                {balanceNumber(view.balance)}
                <Text variant="bodyBold" color="textMuted">
                  {' '}
                  TK
                </Text>
              </Text>
            </View>
          </Card>

          <Button
            testID="profile.wallet"
            label="Recargar y retirar Tavlins"
            onPress={() => push('/player/withdraw')}
          />

          <ActionRow
            testID="profile.account"
            icon={<UserIcon size={20} color={colors.gold} />}
            title="Información de la cuenta"
            detail="Nombre, correo y foto de perfil"
            onPress={toggleEditing}
          />

          {editing ? (
            <View style={styles.editSection} testID="profile.editor">
              <Text variant="section" color="textMuted">
                INFORMACIÓN PERSONAL
              </Text>
              <Card style={styles.cardRow}>
                <View style={styles.field}>
                  <TextField
                    testID="profile.nameInput"
                    label="NOMBRE Y APELLIDOS"
                    accessibilityLabel="Nombre y apellidos"
                    value={nameField}
                    onChangeText={setNameField}
                    autoFocus
                    autoCapitalize="words"
                    placeholder="Tu nombre completo"
                    placeholderTextColor={colors.textMuted}
                  />
                  <View style={styles.divider} />
                  <Text variant="sectionSmall" color="textMuted">
                    CORREO ELECTRÓNICO
                  </Text>
                  <Text variant="bodyLarge">{view.email}</Text>
                  <Text variant="compact" color="textMuted">
                    Dato de acceso protegido
                  </Text>
                </View>
              </Card>
              <View style={styles.editButtons}>
                <Button
                  testID="profile.cancel"
                  variant="secondary"
                  label="CANCELAR"
                  disabled={busy}
                  onPress={cancelEditing}
                  style={styles.flexButton}
                />
                <Button
                  testID="profile.save"
                  label="GUARDAR"
                  busy={busy}
                  busyLabel="GUARDANDO…"
                  onPress={() => void saveName()}
                  style={styles.flexButton}
                />
              </View>
            </View>
          ) : null}

          <ActionRow
            testID="profile.password"
            icon={<ShieldIcon size={20} color={colors.gold} />}
            title="Seguridad"
            detail="Cambiar contraseña"
            onPress={() => push('/player/change_password')}
          />
          <ActionRow
            testID="profile.bets"
            icon={<TicketIcon size={20} color={colors.gold} />}
            title="Mis apuestas"
            detail="Consulta tus apuestas y resultados"
            onPress={() => push('/player/bets')}
          />
          <ActionRow
            testID="profile.logout"
            icon={<LogOutIcon size={20} color={colors.red} />}
            title="Cerrar sesión"
            onPress={logout}
            danger
          />

          <View style={styles.footer}>
            <Text variant="strong" style={styles.brand}>
              TAVLIN{' '}
              <Text variant="strong" color="gold" style={styles.brand}>
                SPORTSBOOK
              </Text>
            </Text>
            <Text variant="compact" color="textMuted">
              Más que un juego, es una comunidad.
            </Text>
          </View>

          {busy ? (
            <View style={styles.busy} testID="profile.busy">
              <ActivityIndicator color={colors.gold} />
              <Text variant="compact" color="textMuted">
                Actualizando tu perfil…
              </Text>
            </View>
          ) : null}
        </ScrollView>
      </KeyboardAvoidingView>
    </PlayerScreenFrame>
  );
}

/**
 * The avatar itself does not clip its contents, because the camera badge hangs 2 points over its
 * edge; the picture and the initials therefore carry their own corner radius. The state badge does
 * clip, so that its background follows the rounded corners. `flexButton` gives CANCELAR and
 * GUARDAR equal shares of the row.
 */
const styles = StyleSheet.create({
  body: { flex: 1 },
  content: { ...pageColumn('wide'), padding: spacing.large, gap: spacing.medium },
  editButton: {
    minHeight: MIN_TOUCH_TARGET,
    paddingHorizontal: spacing.medium,
    borderColor: colors.gold,
  },
  editLabel: { ...typography.link, color: colors.gold },
  cardRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.large },
  avatar: {
    width: AVATAR_SIZE,
    height: AVATAR_SIZE,
    borderRadius: AVATAR_SIZE / 2,
    borderWidth: 2,
    borderColor: colors.gold,
  },
  avatarImage: { width: '100%', height: '100%', borderRadius: AVATAR_SIZE / 2 },
  avatarInitials: {
    flex: 1,
    borderRadius: AVATAR_SIZE / 2,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.goldSoft,
  },
  cameraBadge: {
    position: 'absolute',
    right: -2,
    bottom: -2,
    width: 24,
    height: 24,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.gold,
  },
  identity: { flex: 1, gap: 3 },
  stateBadge: {
    alignSelf: 'flex-start',
    marginTop: spacing.xsmall,
    fontWeight: '900',
    backgroundColor: colors.greenSoft,
    borderRadius: radii.small,
    paddingHorizontal: spacing.small,
    paddingVertical: 3,
    overflow: 'hidden',
  },
  balanceCard: { gap: spacing.medium },
  flexButton: { flex: 1 },
  editSection: { gap: spacing.medium },
  field: { flex: 1, gap: spacing.small },
  divider: {
    height: StyleSheet.hairlineWidth,
    backgroundColor: colors.border,
    marginVertical: spacing.small,
  },
  editButtons: { flexDirection: 'row', gap: spacing.medium },
  footer: { alignItems: 'center', gap: spacing.xsmall, marginTop: spacing.large },
  brand: { fontWeight: '900', letterSpacing: 2 },
  busy: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.small,
  },
});
