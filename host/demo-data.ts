// The demo set: about sixty chats that between them show every row flag, tick state and corner case.
import type { Chat, Row } from './row';
import { timeLabel } from './time-label';

// id | name | preview | age in minutes | flags | unread | status
// flags: p pin, q quiet, o online, s story, g group, a archive, f photo (its id is "photo-" + id).
// An empty status leaves the key out; "-1" sends it.
const TABLE = `
alena       | Алёна Соколова | Завтра в девять у входа 👋 | 2 | osf | 2 |
family      | Семья | Мама: Купи хлеба по дороге | 6 | gf | 12 |
work        | Проект «Север» | Сергей: Скинул таблицу, посмотрите до вечера | 9 | gq | 150 |
dima        | Дмитрий Орлов | Вы: Ок, договорились | 14 | pof | | 2
fedor       | Фёдор Ильин | Вы: Отправил файл | 21 | | | 1
yolka       | Ёлочный базар | Привезли пихты и ели, приезжайте | 27 | gf | 3 |
masha       | Мария Захарова | Фото | 33 | sf | 1 |
neighbours  | Соседи по подъезду | Ирина: Кто оставил самокат у лифта? | 48 | gq | 37 |
pasha       | Павел Лебедев | Вы: Буду через 10 минут | 55 | o | | 0
bank        | Банк «Надёжный» | Ваш перевод выполнен | 61 | pq | |
olga        | Ольга Морозова | Голосовое сообщение | 74 | osf | 4 |
books       | Книжный клуб | Вера: Следующая книга — «Мастер и Маргарита» | 90 | gf | |
sasha       | Александр Петров | Вы: Спасибо, получил | 102 | f | | 2
tanya       | Татьяна Романова | С днём рождения! 🎉 | 130 | | 1 | -1
runners     | Бег по утрам | Глеб: Завтра в 6:30 у фонтана | 170 | gqf | 5 |
lena        | Елена Васильева | Вы: Где встречаемся? | 200 | of | | 7
misha       | Михаил Королёв | Можешь перезвонить? | 240 | | 2 |
school      | Родительский чат 5 «Б» | Юлия: Напоминаю про взносы на экскурсию | 285 | gq | 99 |
nastya      | Анастасия Белова | Вы: Спокойной ночи | 320 | sf | | 0
long        | Константин Константинопольский-Преображенский из отдела внешних связей | Очень длинное сообщение, которое точно не поместится в одну строку превью и должно обрезаться многоточием | 360 | f | 8 |
egor        | Егор Кузьмин | Ха-ха, отлично 😄 | 410 | o | |
dacha       | Дача | Пётр: Воду дали, можно ехать | 480 | pgsf | 2 |
vika        | Виктория Сорокина | Вы: Всё в силе? | 540 | f | | 1
football    | Футбол по средам | Никита: Кто-нибудь видел ключи от раздевалки? | 610 | g | |
igor        | Игорь Медведев | Жду ответа от банка | 700 | q | 6 |
sveta       | Светлана Гусева | Вы: Как прошла встреча? | 800 | osf | | 2
ksenia      | Ксения Антонова | Посмотри, пожалуйста, документ | 900 | sf | |
design      | Дизайн-ревью | Анна: Стикер | 1000 | gqf | |
roman       | Роман Тарасов | Вы: Я уже выхожу | 1100 | | | -1
polina      | Полина Фролова | Ёлки, совсем забыл про встречу! | 1300 | f | 3 |
kazan       | Поездка в Казань | Алексей: Билеты куплены, выезд в 7:15 | 1500 | g | 14 |
oleg        | Олег Никитин | Ты видел новости? | 1700 | o | |
yulia       | Юлия Егорова | Вы: Напомни про счёт за свет | 2100 | f | | 2
hor         | Хор | Людмила: Репетиция переносится на четверг | 2500 | gq | 21 |
kirill      | Кирилл Зайцев | Где встречаемся? | 2900 | | 1 |
anna        | Анна Павлова | Вы: Отправил файл | 3400 | f | | 0
yoga        | Йога в парке | Ольга: Кто идёт в субботу? | 4000 | gf | |
matvey      | Матвей Степанов | Голосовое сообщение | 4600 | o | |
ira         | Ирина Яковлева | Вы: Спасибо! | 5300 | f | | 1
remont      | Ремонт квартиры | Прораб: Плитку привезут в понедельник | 6100 | g | 2 |
vadim       | Вадим Воробьёв | Созвонимся вечером? | 7000 | sf | 1 |
zoya        | Зоя Киселёва | Вы: Уже дома | 8200 | | | 2
photo       | Фотоклуб | Марина: Фото | 9400 | gqf | |
lev         | Лев Григорьев | Отличная идея | 11000 | f | |
vera        | Вера Макарова | Вы: Купи хлеба по дороге | 13500 | o | | 2
volunteers  | Волонтёры | Дарья: Сбор в субботу у библиотеки | 16000 | g | |
gleb        | Глеб Алексеев | Ок | 19000 | | |
english     | Английский B2 | Teacher: Homework for Monday | 23000 | gq | |
lara        | Лариса Кузнецова | Вы: С праздником! | 27000 | f | | 2
yaroslav    | Ярослав Поляков | Давно не виделись! | 33000 | | |
uliana      | Ульяна Семёнова | Вы: Договорились | 40000 | f | | 1
alumni      | Клуб выпускников | Сергей: Встреча в 19:00 | 52000 | g | |
arch-shop   | Магазин «Ёжик» | Скидка 20% на всё до воскресенья | 800 | aq | 3 |
arch-old    | Старая работа | Борис: Всем спасибо, было здорово | 12000 | ag | |
arch-max    | Максим Виноградов | Вы: Хорошо | 20000 | af | | 2
arch-delivery | Доставка продуктов | Курьер будет с 18:00 до 20:00 | 60 | a | 1 |
arch-fishing | Рыбалка | Степан: Клюёт! 🎣 | 2600 | agqf | 48 |
arch-nikolay | Николай Попов | Голосовое сообщение | 30000 | a | |
saved       | Избранное | Ссылка на статью | 45000 | | |
support     | Поддержка | Вы: Спасибо за помощь! | 61000 | f | | 7
`;

/**
 * The row fields that one flag letter can switch on, each stored as plain true. The photo letter f
 * has no member here, because its field holds a text built from the id and not a boolean.
 */
type FlagKey = 'pin' | 'quiet' | 'online' | 'story' | 'group' | 'archive';

/**
 * Indexed by any string, so a letter with no entry, such as f, gives undefined at run time. The
 * loop in parse relies on that to pass over it.
 */
const FLAG_KEYS: Record<string, FlagKey> = {
  p: 'pin',
  q: 'quiet',
  o: 'online',
  s: 'story',
  g: 'group',
  a: 'archive',
};

/**
 * Turns one table line into a chat. The "dima" line, for example, has age 14, flags "pof", an
 * empty unread cell and status 2: its row gets photo "photo-dima", status 2, pin and online, no
 * unread key, and the label for 14 minutes.
 */
function parse(line: string): Chat {
  // Cells are matched by position, so no text may contain a bar, and a line with an empty status
  // still needs its last bar. Without it status would be undefined, pass the empty check below and
  // become NaN.
  const [id, name, text, age, flags, unread, status] = line.split('|').map((cell) => cell.trim());
  // One number feeds both the label and the returned age, so the two can't disagree.
  const minutes = Number(age);
  const row: Row = { id, name, text, time: timeLabel(minutes) };
  if (flags.includes('f')) row.photo = `photo-${id}`;
  // The check has to come before the conversion, since Number('') is 0: "bank" would otherwise
  // carry an unread of 0 instead of having no such key.
  if (unread !== '') row.unread = Number(unread);
  // Tests the text and not the number, because 0 is a status that must be sent, as for "pasha".
  if (status !== '') row.status = Number(status);
  // The order of the letters makes no difference, and a repeated one sets the same field again.
  for (const letter of flags) {
    const key = FLAG_KEYS[letter];
    // Without this check the letter f would add a field named "undefined" to the row. An unknown
    // letter is passed over silently too.
    if (key) row[key] = true;
  }
  // The age stays a number beside the row, so chats can be ordered by it, which the text label
  // would not allow.
  return { row, age: minutes };
}

/** The demo chats in host order: mostly newest first, with a few late arrivals that "sort" moves up. */
export function demoChats(): Chat[] {
  // The trim removes the line breaks next to the backticks. Left in, they would give parse empty
  // lines, where flags is undefined and includes throws. Each call parses afresh, so changes to
  // the returned rows don't reach the next caller.
  return TABLE.trim().split('\n').map(parse);
}
