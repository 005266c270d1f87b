// The profile editor: the personal facts and the avatar.
import { useEffect, useState, type ReactNode } from 'react';
import { Button, NavBar } from 'antd-mobile';
import { useMutation } from '@tanstack/react-query';
import { RightOutline, UserOutline } from 'antd-mobile-icons';
import type { User } from '@/models/User';
import { navigator } from '@/navigation/navigator';
import { mediaPicker } from '@/platform/mediaPicker';
import { queryClient } from '@/services/queries/client';
import { useEditedMember } from '@/services/queries/profile';
import { showSnackBar } from '@/ui/feedback';
import { NetworkImageWidget } from '@/ui/NetworkImage';
import { errorDescription } from '@/utils/errors';
import { log } from '@/utils/logger';
import { avatarView, birthdayText } from './avatarView';
import './profile.css';
import { formatDateKey } from '@/utils/dates';
import { runMutation } from '@/services/queries/client';
import { updateProfileMutation, uploadAvatarMutation } from '@/services/queries/profile';

/**
 * The one list from which the key type and the empty form are built. After adding a key, the
 * compiler asks for it where the form is filled from the member, but not in the request body of
 * saveProfile, which is a loose string record and must be extended by hand.
 */
const TEXT_KEYS = [
  'nickname',
  'bio',
  'birthday',
  'hometown',
  'school',
  'city',
  'education',
  'industry',
  'hobbies',
] as const;
type TextKey = (typeof TEXT_KEYS)[number];
type Texts = Record<TextKey, string>;
/**
 * Starting from empty strings rather than undefined keeps the inputs controlled from the first
 * render. The cast is needed because Object.fromEntries does not keep the key names in its type.
 */
const EMPTY: Texts = Object.fromEntries(TEXT_KEYS.map((k) => [k, ''])) as Texts;

/** A date dialog from 1 January 1900 to today, today chosen first; undefined when cancelled. */
function pickBirthday(): Promise<Date | undefined> {
  // Kept as text because it serves as the input's max and default and is compared with the chosen
  // text below. Year-month-day with leading zeros sorts the same way as the dates do.
  const today = formatDateKey(new Date());
  // A plain variable is enough, as the date input keeps its own value and nothing is redrawn from
  // this one. Confirming without touching the input yields today.
  let chosen = today;
  return navigator.showDialog<Date>(({ close }) => (
    <div className="ql-alert-dialog" role="alertdialog" aria-modal="true" aria-label="选择生日">
      <h2 className="ql-dialog-title">选择生日</h2>
      <div className="ql-dialog-content">
        <input
          type="date"
          aria-label="生日日期"
          min="1900-01-01"
          max={today}
          defaultValue={today}
          onChange={(e) => (chosen = e.target.value)}
        />
      </div>
      <div className="ql-dialog-actions">
        <button type="button" className="ql-dialog-button" onClick={() => close()}>
          取消
        </button>
        <button
          type="button"
          className="ql-dialog-button"
          onClick={() => {
            // A cleared input gives an empty text, which fails the pattern, so confirming it ends
            // like a cancel. The range is tested again because min and max do not stop a typed
            // date from reaching onChange.
            const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(chosen);
            // Built from its parts to get local midnight: '2000-02-01' becomes new Date(2000, 1,
            // 1), months counting from 0. Parsing the text directly would give UTC midnight, which
            // is still 31 January west of Greenwich.
            const d = m ? new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3])) : undefined;
            close(d && chosen >= '1900-01-01' && chosen <= today ? d : undefined);
          }}
        >
          确定
        </button>
      </div>
    </div>
  ));
}

/**
 * Shows the stored avatar while no new picture has been picked. avatarView settles which of three
 * forms applies; whatever is neither 'person' nor 'svg' is loaded as a network image, so a new
 * kind would need its own branch before that.
 */
function AvatarImage({ user }: { user: User | null }): ReactNode {
  const view = avatarView(user);
  if (view.kind === 'person') return <UserOutline data-avatar="person" />;
  if (view.kind === 'svg') return <img data-avatar="svg" src={view.url} alt="头像" />;
  return (
    <span data-avatar="network" style={{ width: '100%', height: '100%' }}>
      <NetworkImageWidget imageUrl={view.url} width={88} height={88} />
    </span>
  );
}

export default function EditProfileScreen(): ReactNode {
  const member = useEditedMember();
  // Null means the member has not been read yet. That one fact both allows the form to be filled
  // and keeps the save button disabled.
  const [user, setUser] = useState<User | null>(null);
  const [texts, setTexts] = useState<Texts>(EMPTY);
  const [gender, setGender] = useState('男');
  const [sesame, setSesame] = useState('未认证');
  const [picked, setPicked] = useState<File | null>(null);
  const [pickedUrl, setPickedUrl] = useState<string | null>(null);
  // The form starts from the member as first read; what the member types is theirs from then on.
  if (user === null && member.data !== undefined) {
    // State is set during rendering, so React renders again at once, before the empty form reaches
    // the screen. Setting the user makes the condition false; without that the component would
    // loop. It also means a later refetch does not overwrite the fields.
    const u = member.data;
    setUser(u);
    setTexts({
      nickname: u.nickname,
      bio: u.bio ?? '',
      birthday: u.birthday ?? '',
      hometown: u.hometown ?? '',
      school: u.school ?? '',
      city: u.city ?? '',
      education: u.education ?? '',
      industry: u.industry ?? '',
      hobbies: u.hobbies ?? '',
    });
    setGender(u.gender);
    // Display only: this value is not part of the body that saveProfile sends.
    setSesame(u.sesameCredit ?? '未认证');
  }
  // The time of the failure is a dependency too, so a repeated failure is announced again even if
  // the error value is the same one.
  const { error, errorUpdatedAt } = member;
  useEffect(() => {
    if (error !== null) showSnackBar('加载用户信息失败：' + errorDescription(error));
  }, [error, errorUpdatedAt]);

  useEffect(() => {
    if (!picked) return;
    // An object URL keeps the file in memory until it is revoked. The cleanup does that when
    // another picture replaces this one and when the editor is closed.
    const url = URL.createObjectURL(picked);
    setPickedUrl(url);
    return () => URL.revokeObjectURL(url);
  }, [picked]);

  // Returns the change handler for one key. The updater form merges into the latest texts, so an
  // edit cannot bring back old values of the other fields.
  const set = (key: TextKey) => (e: { target: { value: string } }) =>
    setTexts((t) => ({ ...t, [key]: e.target.value }));

  const pickImage = async () => {
    try {
      const file = await mediaPicker.pickImage('gallery');
      // Without a file the earlier choice and its preview stay as they are. The picture is only
      // held here; uploading waits for the save.
      if (file) setPicked(file);
    } catch (error) {
      showSnackBar('选择图片失败：' + errorDescription(error));
    }
  };

  const chooseBirthday = async () => {
    const d = await pickBirthday();
    // The formatted text, not the Date, is stored, since the birthday is shown and sent as text
    // like the other fields. A cancelled dialog leaves the old one in place.
    if (d) setTexts((t) => ({ ...t, birthday: birthdayText(d) }));
  };

  // Whether the profile was saved: false when the avatar could not be uploaded (already told).
  const saveProfile = useMutation(
    {
      // The upload comes first because the profile body needs the address it returns; if it fails,
      // the profile is not sent at all. Both failures are caught, logged and shown here and end in
      // null, so the mutation itself counts as successful and the caller has to test for null.
      mutationFn: async (): Promise<User | null> => {
        let avatarUrl: string | null = null;
        if (picked) {
          try {
            avatarUrl = await runMutation(uploadAvatarMutation(), picked);
          } catch (error) {
            log('Error uploading avatar: ', error);
            showSnackBar('上传头像失败：' + errorDescription(error));
            return null;
          }
        }
        // All the text fields are sent, changed or not, so a field the member has emptied goes out
        // as an empty text.
        const body: Record<string, string> = {
          nickname: texts.nickname,
          bio: texts.bio,
          gender,
          birthday: texts.birthday,
          hometown: texts.hometown,
          school: texts.school,
          city: texts.city,
          education: texts.education,
          industry: texts.industry,
          hobbies: texts.hobbies,
        };
        // Without a newly picked picture the key is left out rather than sent empty.
        if (avatarUrl !== null) body.avatar = avatarUrl;
        try {
          return await runMutation(updateProfileMutation(), body);
        } catch (error) {
          log('Error saving profile: ', error);
          showSnackBar('保存失败：' + errorDescription(error));
          return null;
        }
      },
    },
    queryClient,
  );
  // Covers the upload and the profile update together, so the button stays disabled through both
  // and a second tap cannot start another save.
  const saving = saveProfile.isPending;

  const save = () => {
    // Closed only while the editor is open: the mutation's callbacks end with it.
    saveProfile.mutate(undefined, {
      onSuccess: (updated) => {
        // Null means a failure the member has already been told about. The editor stays open with
        // the typed texts, ready for another try.
        if (updated === null) return;
        setUser(updated);
        navigator.pop();
        showSnackBar('保存成功');
      },
    });
  };

  const chevron = <RightOutline className="edit-row-chevron" />;
  // Called as a function, not used as a component. A component declared in here would be a new
  // type on every render, so React would remount the input and the member would lose focus after
  // each keystroke.
  const row = (label: string, key: TextKey, hint: string) => (
    <div className="edit-row">
      <span className="edit-row-label">{label}</span>
      <input aria-label={label} placeholder={hint} value={texts[key]} onChange={set(key)} />
      {chevron}
    </div>
  );

  // Save sits in the bar, outside the form, and submitting the form does nothing. A stored gender
  // other than the two offered gets an extra option of its own, because a select cannot show a
  // value it has no option for; that option goes away once one of the two is chosen.
  return (
    <div style={{ height: '100%', overflowY: 'auto', background: '#fff' }}>
      <NavBar
        onBack={() => void navigator.maybePop()}
        right={
          // Saving before the member has loaded would wipe the profile with empty texts.
          <Button fill="none" color="primary" size="small" disabled={user === null || saving} onClick={save}>
            保存
          </Button>
        }
      >
        编辑资料
      </NavBar>
      <form onSubmit={(e) => e.preventDefault()}>
        <button type="button" className="edit-profile-avatar" aria-label="更换头像" onClick={() => void pickImage()}>
          {pickedUrl ? <img data-avatar="picked" src={pickedUrl} alt="头像" /> : <AvatarImage user={user} />}
        </button>
        {row('昵称', 'nickname', '请输入昵称')}
        {row('简介', 'bio', '请输入个人简介')}
        <div className="edit-row">
          <span className="edit-row-label">性别</span>
          <select aria-label="性别" value={gender} onChange={(e) => setGender(e.target.value)}>
            {!['男', '女'].includes(gender) && <option value={gender}>{gender}</option>}
            <option value="男">男</option>
            <option value="女">女</option>
          </select>
        </div>
        {/* The read-only field is the row's control; the row only widens its tap area. */}
        <div className="edit-row" onClick={() => void chooseBirthday()}>
          <span className="edit-row-label">生日</span>
          <input aria-label="生日" placeholder="请选择生日" value={texts.birthday} readOnly />
          {chevron}
        </div>
        {row('家乡', 'hometown', '请输入家乡')}
        {row('学校', 'school', '请输入毕业院校')}
        <div className="edit-row">
          <span className="edit-row-label">芝麻信用</span>
          <input aria-label="芝麻信用" value={sesame} readOnly />
          <Button fill="none" size="mini" color="primary" onClick={() => {}}>
            去认证
          </Button>
        </div>
        {row('所在城市', 'city', '请选择所在城市')}
        {row('教育程度', 'education', '请选择教育程度')}
        {row('所在行业', 'industry', '请选择所在行业')}
        {row('兴趣爱好', 'hobbies', '请输入兴趣爱好')}
      </form>
    </div>
  );
}
