import { Image } from 'expo-image';
import { useRouter, type Href } from 'expo-router';
import CameraIcon from 'lucide-react-native/icons/camera';
import ChevronRightIcon from 'lucide-react-native/icons/chevron-right';
import LogOutIcon from 'lucide-react-native/icons/log-out';
import ShieldIcon from 'lucide-react-native/icons/shield';
import TicketIcon from 'lucide-react-native/icons/ticket';
import UserIcon from 'lucide-react-native/icons/user';
import WalletIcon from 'lucide-react-native/icons/wallet';
import { useState, type ReactNode } from 'react';
import {
  ActivityIndicator,
  KeyboardAvoidingView,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { usersDocPath } from '../../account/accountClass';
import { usePlayerAccount } from '../../account/playerAccount';
import {
  assertPhotoFits,
  avatarUpload,
  balanceNumber,
  checkName,
  initialsOf,
  membershipLine,
  photoUploadFailureText,
  profileViewOf,
  stateBadge,
} from '../../account/profile';
import { assertStillSignedIn } from '../../account/session';
import { auth, db, storage } from '../../backend';
import { showAlert } from '../../components/alert';
import { PlayerBottomNav } from '../../components/player/PlayerBottomNav';
import { PlayerHeader } from '../../components/player/PlayerHeader';
import { Button, TextField } from '../../components/ui';
import { useBusyAction } from '../../components/useBusyAction';
import { imagePicker } from '../../platform';
import { arenaGold, typography } from '../../theme';
import { signOutPlayer } from '../account/playerSession';

const { colors, spacing, radii } = arenaGold;
const AVATAR_SIZE = 76;
const PHOTO_QUALITY = 0.75;

/**
 * Waits for every write, then fails with the first failure: the busy state lasts until the last
 * write has ended, also when an earlier one has already failed.
 */
async function allWritten(writes: Promise<unknown>[]): Promise<void> {
  const outcomes = await Promise.allSettled(writes);
  const failed = outcomes.find((outcome) => outcome.status === 'rejected');
  if (failed) throw failed.reason;
}

function ActionRow({
  testID,
  icon,
  title,
  detail,
  onPress,
  danger = false,
}: {
  testID: string;
  icon: ReactNode;
  title: string;
  detail?: string;
  onPress: () => void;
  danger?: boolean;
}) {
  return (
    <Pressable testID={testID} accessibilityRole="button" onPress={onPress} style={styles.row}>
      {icon}
      <View style={styles.rowText}>
        <Text style={[styles.rowTitle, danger && { color: colors.red }]}>{title}</Text>
        {detail !== undefined ? <Text style={styles.rowDetail}>{detail}</Text> : null}
      </View>
      {!danger ? <ChevronRightIcon size={18} color={colors.textMuted} /> : null}
    </Pressable>
  );
}

export function Profile() {
  const router = useRouter();
  const insets = useSafeAreaInsets();
  const { uid, data } = usePlayerAccount();
  const view = profileViewOf(data, auth.currentUser);
  const { busy, busyRef, runBusy } = useBusyAction();
  const [editing, setEditing] = useState(false);
  const [nameField, setNameField] = useState(view.name);
  const [photoURL, setPhotoURL] = useState(view.photoURL);
  // Every new snapshot of the users document puts its values back on screen, the typed name too.
  const [shownData, setShownData] = useState(data);
  if (shownData !== data) {
    setShownData(data);
    setNameField(view.name);
    setPhotoURL(view.photoURL);
  }

  const initials = initialsOf(view.name, view.email);
  const push = (route: Href) => router.push(route);

  const saveName = async () => {
    if (busyRef.current) return;
    const checked = checkName(nameField);
    if ('title' in checked) {
      showAlert(checked.title, checked.message);
      return;
    }
    if (auth.currentUser?.uid !== uid) return;
    await runBusy(async () => {
      try {
        await allWritten([
          db.updateDoc(usersDocPath(uid), { name: checked.name, updatedAt: db.serverTimestamp() }),
          auth.updateProfile({ displayName: checked.name }),
        ]);
        setEditing(false);
      } catch {
        showAlert('No se pudo guardar', 'Inténtalo nuevamente.');
      }
    });
  };

  const choosePhoto = async () => {
    if (busyRef.current || auth.currentUser?.uid !== uid) return;
    const granted = await imagePicker.requestLibraryPermission();
    if (!granted) {
      showAlert(
        'Permiso necesario',
        'Permite el acceso a tus fotos para elegir una imagen de perfil.',
      );
      return;
    }
    const image = await imagePicker.pickSquareImage({ quality: PHOTO_QUALITY });
    if (!image) return;
    await runBusy(async () => {
      try {
        const bytes = await (await fetch(image.uri)).blob();
        assertPhotoFits(bytes);
        const { path, contentType } = avatarUpload(uid, image.mimeType);
        assertStillSignedIn(uid);
        await storage.upload(path, bytes, contentType);
        const url = await storage.getDownloadURL(path);
        assertStillSignedIn(uid);
        await allWritten([
          db.updateDoc(usersDocPath(uid), { photoURL: url, updatedAt: db.serverTimestamp() }),
          auth.updateProfile({ photoURL: url }),
        ]);
        setPhotoURL(url);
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
        onPress: () => {
          void signOutPlayer().then((signedOut) => {
            if (signedOut) router.replace('/start');
          });
        },
      },
    ]);
  };

  const toggleEditing = () => setEditing((previous) => !previous);
  const cancelEditing = () => {
    setNameField(view.name);
    setEditing(false);
  };

  return (
    <View style={[styles.screen, { paddingTop: insets.top }]} testID="profile.screen">
      <PlayerHeader />
      <KeyboardAvoidingView
        style={styles.body}
        behavior={Platform.OS === 'ios' ? 'padding' : undefined}
      >
        <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.content}>
          <View style={styles.titleRow}>
            <View style={styles.titleText}>
              <Text style={styles.title} accessibilityRole="header">
                Mi perfil
              </Text>
              <Text style={styles.subtitle}>Tu cuenta, tu juego, tus Tavlins.</Text>
            </View>
            <Button
              testID="profile.edit"
              variant="secondary"
              label="Editar perfil"
              onPress={toggleEditing}
              style={styles.editButton}
              textStyle={styles.editLabel}
            />
          </View>

          <View style={styles.card}>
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
                <Image
                  testID="profile.avatar.image"
                  source={{ uri: photoURL }}
                  style={styles.avatarImage}
                  contentFit="cover"
                  accessibilityLabel="Foto de perfil"
                />
              ) : (
                <View style={styles.avatarInitials}>
                  <Text style={styles.initials} testID="profile.avatar.initials">
                    {initials}
                  </Text>
                </View>
              )}
              <View style={styles.cameraBadge}>
                <CameraIcon size={13} color={colors.background} />
              </View>
            </Pressable>
            <View style={styles.identity}>
              <Text style={styles.name} testID="profile.name" numberOfLines={2}>
                {view.name !== '' ? view.name : 'Completa tu nombre'}
              </Text>
              <Text style={styles.muted} testID="profile.email" numberOfLines={1}>
                {view.email}
              </Text>
              <Text style={styles.muted} testID="profile.membership">
                {membershipLine(view.memberSince)}
              </Text>
              <Text style={styles.stateBadge} testID="profile.state">
                {stateBadge(view.status)}
              </Text>
            </View>
          </View>

          <View style={[styles.card, styles.balanceCard]}>
            <WalletIcon size={22} color={colors.gold} />
            <View>
              <Text style={styles.muted}>Saldo disponible</Text>
              <Text style={styles.balance} testID="profile.balance">
                {balanceNumber(view.balance)}
                <Text style={styles.balanceUnit}> TK</Text>
              </Text>
            </View>
          </View>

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
              <Text style={styles.sectionTitle}>INFORMACIÓN PERSONAL</Text>
              <View style={styles.card}>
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
                  <Text style={styles.fieldLabel}>CORREO ELECTRÓNICO</Text>
                  <Text style={styles.fieldValue}>{view.email}</Text>
                  <Text style={styles.muted}>Dato de acceso protegido</Text>
                </View>
              </View>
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
            <Text style={styles.brand}>
              TAVLIN <Text style={{ color: colors.gold }}>SPORTSBOOK</Text>
            </Text>
            <Text style={styles.muted}>Más que un juego, es una comunidad.</Text>
          </View>

          {busy ? (
            <View style={styles.busy} testID="profile.busy">
              <ActivityIndicator color={colors.gold} />
              <Text style={styles.muted}>Actualizando tu perfil…</Text>
            </View>
          ) : null}
        </ScrollView>
      </KeyboardAvoidingView>
      <PlayerBottomNav active="profile" />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    backgroundColor: colors.background,
  },
  body: {
    flex: 1,
  },
  content: {
    width: '100%',
    maxWidth: arenaGold.widths.wide,
    alignSelf: 'center',
    padding: spacing.large,
    gap: spacing.medium,
  },
  titleRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.medium,
  },
  titleText: {
    flex: 1,
    gap: spacing.xsmall,
  },
  title: {
    ...typography.displaySmall,
    color: colors.text,
  },
  subtitle: {
    color: colors.textMuted,
    fontSize: 14,
  },
  editButton: {
    minHeight: 44,
    paddingHorizontal: spacing.medium,
    borderColor: colors.gold,
  },
  editLabel: {
    ...typography.link,
    color: colors.gold,
  },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.large,
    backgroundColor: colors.surface,
    borderColor: colors.border,
    borderWidth: 1,
    borderRadius: radii.large,
    padding: spacing.large,
  },
  avatar: {
    width: AVATAR_SIZE,
    height: AVATAR_SIZE,
    borderRadius: AVATAR_SIZE / 2,
    borderWidth: 2,
    borderColor: colors.gold,
  },
  avatarImage: {
    width: '100%',
    height: '100%',
    borderRadius: AVATAR_SIZE / 2,
  },
  avatarInitials: {
    flex: 1,
    borderRadius: AVATAR_SIZE / 2,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.goldSoft,
  },
  initials: {
    color: colors.gold,
    fontSize: 26,
    fontWeight: '900',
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
  identity: {
    flex: 1,
    gap: 3,
  },
  name: {
    color: colors.text,
    fontSize: 18,
    fontWeight: '900',
  },
  muted: {
    color: colors.textMuted,
    fontSize: 13,
  },
  stateBadge: {
    alignSelf: 'flex-start',
    marginTop: spacing.xsmall,
    color: colors.green,
    fontSize: 11,
    fontWeight: '900',
    backgroundColor: colors.greenSoft,
    borderRadius: radii.small,
    paddingHorizontal: spacing.small,
    paddingVertical: 3,
    overflow: 'hidden',
  },
  balanceCard: {
    gap: spacing.medium,
  },
  balance: {
    color: colors.gold,
    fontSize: 24,
    fontWeight: '900',
  },
  balanceUnit: {
    color: colors.textMuted,
    fontSize: 14,
    fontWeight: '700',
  },
  flexButton: {
    flex: 1,
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.medium,
    minHeight: 56,
    backgroundColor: colors.surface,
    borderColor: colors.border,
    borderWidth: 1,
    borderRadius: radii.large,
    paddingHorizontal: spacing.large,
    paddingVertical: spacing.medium,
  },
  rowText: {
    flex: 1,
    gap: 2,
  },
  rowTitle: {
    color: colors.text,
    fontSize: 15,
    fontWeight: '800',
  },
  rowDetail: {
    color: colors.textMuted,
    fontSize: 13,
  },
  editSection: {
    gap: spacing.medium,
  },
  sectionTitle: {
    color: colors.textMuted,
    fontSize: 12,
    fontWeight: '900',
    letterSpacing: 1,
  },
  field: {
    flex: 1,
    gap: spacing.small,
  },
  fieldLabel: {
    color: colors.textMuted,
    fontSize: 11,
    fontWeight: '900',
    letterSpacing: 1,
  },
  fieldValue: {
    color: colors.text,
    fontSize: 15,
  },
  divider: {
    height: StyleSheet.hairlineWidth,
    backgroundColor: colors.border,
    marginVertical: spacing.small,
  },
  editButtons: {
    flexDirection: 'row',
    gap: spacing.medium,
  },
  footer: {
    alignItems: 'center',
    gap: spacing.xsmall,
    marginTop: spacing.large,
  },
  brand: {
    color: colors.text,
    fontSize: 14,
    fontWeight: '900',
    letterSpacing: 2,
  },
  busy: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.small,
  },
});
